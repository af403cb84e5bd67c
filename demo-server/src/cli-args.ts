/** A command line that cannot be read; the usage text follows its message. */
export class UsageError extends Error {}

/** A small --name value / --flag reader; repeated options collect all their values. */
export function readArgs(argv: readonly string[], flags: readonly string[]): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (!arg.startsWith('--')) throw new UsageError(`Unexpected argument: ${arg}`);
    const eq = arg.indexOf('=');
    // Only the first "=" splits, so --fault=preview:status=500 yields the name "fault" and the
    // value "preview:status=500".
    const name = eq < 0 ? arg.slice(2) : arg.slice(2, eq);
    let value: string;
    if (eq >= 0) value = arg.slice(eq + 1);
    else if (flags.includes(name)) value = 'true';
    else {
      // Advancing i here consumes the value, so the loop does not meet it again as an option. A
      // missing value shows up as undefined past the end of argv.
      const next = argv[++i];
      if (next === undefined) throw new UsageError(`--${name} needs a value`);
      value = next;
    }
    // Appending keeps command-line order, which lets callers take the last value with at(-1) or
    // use them all.
    out.set(name, [...(out.get(name) ?? []), value]);
  }
  return out;
}

/**
 * Undefined means the option was absent and leaves the default to the caller; 0 is a valid result.
 */
export function portArg(args: Map<string, string[]>, name: string): number | undefined {
  const text = args.get(name)?.at(-1);
  if (text === undefined) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new UsageError(`--${name} must be a port number`);
  return port;
}

export function positiveIntegerArg(args: Map<string, string[]>, name: string): number | undefined {
  const text = args.get(name)?.at(-1);
  if (text === undefined) return undefined;
  const value = Number(text);
  // The digit test comes on top of Number() because that alone would accept "1e3" or "0x10". The
  // safe-integer test refuses digit strings too large to be held exactly.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1)
    throw new UsageError(`--${name} must be a whole number from 1 up`);
  return value;
}
