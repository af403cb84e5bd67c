/*
 * Checks when a watched facility asks for a redraw and what it passes through untouched. A small
 * fake facility covers the kinds of answer that matter: promises that resolve or reject, a
 * callback, an object with methods, a list and a plain value. Redraws and callback events go into
 * one shared array, so its order shows which came first.
 */
import { describe, expect, it } from 'vitest';
import { refreshing } from './refreshing';

class Socket {
  written = '';
  write(text: string): Promise<void> {
    this.written += text;
    return Promise.resolve();
  }
}

class Facility {
  readonly isDevice = true;
  answer(value: string): Promise<string> {
    return Promise.resolve(value);
  }
  fail(): Promise<never> {
    return Promise.reject(new Error('no answer'));
  }
  listen(handler: (event: string) => void): () => void {
    // Called before `listen` returns, so the test can check the order without waiting.
    handler('connected');
    return () => undefined;
  }
  open(): Socket {
    return new Socket();
  }
  list(): string[] {
    return ['a', 'b'];
  }
}

/** The facility watched, and the order in which the caller's reactions and the redraws came. */
function watchedFacility() {
  const events: string[] = [];
  return { facility: refreshing(new Facility(), () => events.push('refresh')), events };
}

describe('refreshing', () => {
  it('asks for a redraw once a promise settles, either way, and leaves the outcome to the caller', async () => {
    const { facility, events } = watchedFacility();
    await expect(facility.answer('x')).resolves.toBe('x');
    await expect(facility.fail()).rejects.toThrow('no answer');
    expect(events).toEqual(['refresh', 'refresh']);
  });

  it('asks for a redraw after each call back, and watches the objects it hands out', async () => {
    const { facility, events } = watchedFacility();
    facility.listen((event) => events.push(event));
    // The handler's own entry comes first: the redraw must follow the caller's reaction, or it
    // would draw the old state.
    expect(events).toEqual(['connected', 'refresh']);
    const socket = facility.open();
    await socket.write('^XA');
    // Opening the socket adds no redraw; the second one comes from the promise of `write`, which
    // shows that the socket is watched too.
    expect(events).toEqual(['connected', 'refresh', 'refresh']);
    expect(socket.written).toBe('^XA');
  });

  it('hands values and lists through as they are, without a redraw', () => {
    const { facility, events } = watchedFacility();
    expect(facility.isDevice).toBe(true);
    expect(facility.list()).toEqual(['a', 'b']);
    expect(events).toEqual([]);
  });
});
