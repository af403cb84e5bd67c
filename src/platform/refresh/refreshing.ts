/**
 * Without zone.js Angular redraws by itself only after the user's own events on a screen. What a
 * facility answers changes what the screens show, so every promise of the facility that settles,
 * and every call it makes back, asks for a redraw; the redraw runs after the caller has dealt with
 * the answer. Objects a facility hands out (a socket, say) are watched the same way.
 */
export function refreshing<T extends object>(facility: T, refresh: () => void): T {
  return new Proxy(facility, {
    get(target, key) {
      const member: unknown = Reflect.get(target, key, target);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        const calls = args.map((arg) =>
          typeof arg === 'function' ? calledBack(arg as (...inner: unknown[]) => unknown, refresh) : arg,
        );
        return watched(member.apply(target, calls), refresh);
      };
    },
  });
}

function calledBack(callback: (...args: unknown[]) => unknown, refresh: () => void) {
  return (...args: unknown[]) => {
    try {
      return watched(callback(...args), refresh);
    } finally {
      refresh();
    }
  };
}

function watched(result: unknown, refresh: () => void): unknown {
  if (result instanceof Promise) {
    result.then(refresh, refresh);
    return result;
  }
  if (typeof result === 'object' && result !== null && !Array.isArray(result)) {
    const prototype: unknown = Object.getPrototypeOf(result);
    if (prototype !== Object.prototype && prototype !== null) return refreshing(result, refresh);
  }
  return result;
}
