// The app's two native plugins and their TypeScript definitions must name the same methods,
// option keys, result keys and events: a key renamed on one side only would fail on a phone alone.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const javaDir = join(root, 'android/app/src/main/java/com/korvane/orbantprint');

/** Keys of an object, each with the keys of what it holds (an array's items, or a nested object). */
type Shape = { [key: string]: Shape };

/**
 * Both languages are reduced to this form and then compared as a whole. The lists are sorted and
 * free of duplicates, because the comparison minds the order of an array but not that of an
 * object's keys.
 */
interface PluginShape {
  name: string;
  methods: Record<string, { options: string[]; result: Shape }>;
  events: Record<string, { keys: string[]; types: string[] }>;
}

// Java

/** The source with comments blanked out, strings kept, so that braces and keys can be found. */
function withoutComments(source: string): string {
  // Strings are matched first, so a // inside one is not taken for a comment. Blanks replace
  // comments character for character and line breaks stay, so offsets do not shift.
  return source.replace(/"(?:\\.|[^"\\])*"|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (match) =>
    match.startsWith('"') ? match : match.replace(/[^\n]/g, ' '),
  );
}

/** The text between the brace at `open` and its partner. */
function block(source: string, open: number): string {
  // Must start on the opening brace, which brings the depth to 1. The text returned leaves out
  // both outer braces: from the first brace of "{a{b}c}" it is "a{b}c".
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    if (c === '"') i = source.indexOf('"', i + 1 + (source[i + 1] === '\\' ? 1 : 0));
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error('unbalanced braces');
}

/** The opening brace of the innermost block around `index`. */
function enclosingBrace(source: string, index: number): number {
  // Walking backwards, a closing brace opens a block to be skipped and its partner ends it; an
  // opening brace met at depth 0 encloses the index.
  let depth = 0;
  for (let i = index; i >= 0; i--) {
    if (source[i] === '}') depth++;
    else if (source[i] === '{' && depth-- === 0) return i;
  }
  throw new Error('no enclosing block');
}

/**
 * Lets a plugin or event name given as a constant be resolved to its text.
 */
function stringConstants(source: string): Map<string, string> {
  return new Map([...source.matchAll(/static final String (\w+) = "([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** What `name.put("key", value)` writes into `name`, following values that are objects or arrays of them. */
function javaShape(body: string, name: string, depth = 0): Shape {
  // Works on the text alone: with list put under "items", item put into list and "id" put into
  // item, the shape is { items: { id: {} } }. A value into which nothing is put comes out as an
  // empty shape.
  const shape: Shape = {};
  for (const m of body.matchAll(new RegExp(`\\b${name}\\.put\\(\\s*"([^"]+)"\\s*,\\s*(\\w+)?`, 'g'))) {
    const value = m[2];
    // The depth limit ends the search when a variable is put under a key of itself.
    shape[m[1]] = value && depth < 3 ? javaShape(body, value, depth + 1) : {};
  }
  // An array's items: `name.put(item)` with item an object.
  for (const m of body.matchAll(new RegExp(`\\b${name}\\.put\\(\\s*(\\w+)\\s*\\)`, 'g'))) {
    // Item keys go straight into the array's own shape, as tsShape does by replacing an array with
    // its item type.
    Object.assign(shape, javaShape(body, m[1], depth + 1));
  }
  return shape;
}

function javaPlugin(file: string): PluginShape {
  const source = withoutComments(readFileSync(join(javaDir, file), 'utf8'));
  const constants = stringConstants(source);
  // A name that is no known constant stays as it is, so it shows up in the failed comparison.
  const literal = (token: string) => (token.startsWith('"') ? token.slice(1, -1) : (constants.get(token) ?? token));
  const name = /@CapacitorPlugin\(\s*name\s*=\s*("[^"]*"|\w+)/.exec(source)?.[1];
  const methods: PluginShape['methods'] = {};
  for (const m of source.matchAll(
    /@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\s+(\w+)\s*\)\s*\{/g,
  )) {
    // The pattern ends on the method's opening brace, so the last matched character is where the
    // block starts.
    const body = block(source, m.index + m[0].length - 1);
    const call = m[2];
    const options = [...body.matchAll(new RegExp(`\\b${call}\\.get[A-Z]\\w*\\(\\s*"([^"]+)"`, 'g'))].map((o) => o[1]);
    // A resolve without an argument does not match and leaves the result empty, which is also what
    // tsShape gives for void. Several resolves in one method have their keys merged.
    const resolved = [...body.matchAll(new RegExp(`\\b${call}\\.resolve\\(\\s*(\\w+)\\s*\\)`, 'g'))].map((r) => r[1]);
    const result: Shape = {};
    for (const variable of resolved) Object.assign(result, javaShape(body, variable));
    methods[m[1]] = { options: [...new Set(options)].sort(), result };
  }
  const events: PluginShape['events'] = {};
  for (const m of source.matchAll(/notifyListeners\(\s*("[^"]*"|\w+)\s*,\s*(\w+)\s*\)/g)) {
    // The block that sends the event is where its object is filled.
    const body = block(source, enclosingBrace(source, m.index));
    // An event may be sent from several places; their keys and types add up in one entry.
    const event = (events[literal(m[1])] ??= { keys: [], types: [] });
    event.keys = [...new Set([...event.keys, ...Object.keys(javaShape(body, m[2]))])].sort();
    for (const t of body.matchAll(new RegExp(`\\b${m[2]}\\.put\\(\\s*"type"\\s*,\\s*"([^"]+)"`, 'g'))) {
      event.types = [...new Set([...event.types, t[1]])].sort();
    }
  }
  return { name: name ? literal(name) : '', methods, events };
}

// TypeScript

const definitions = ['src/platform/tcp/capacitor.ts', 'src/platform/bluetooth/capacitor.ts'].map((file) =>
  join(root, file),
);
const program = ts.createProgram(definitions, { strict: true, target: ts.ScriptTarget.ES2022, skipLibCheck: true });
const checker = program.getTypeChecker();

function tsShape(type: ts.Type, depth = 0): Shape {
  const shape: Shape = {};
  // The depth limit also ends types that refer to themselves.
  if (type.flags & ts.TypeFlags.Void || depth > 3) return shape;
  for (const property of checker.getPropertiesOfType(type)) {
    const declaration = property.valueDeclaration ?? property.declarations?.[0];
    let value = declaration ? checker.getTypeOfSymbolAtLocation(property, declaration) : undefined;
    if (value && checker.isArrayType(value)) value = checker.getTypeArguments(value as ts.TypeReference)[0];
    // Only objects that cannot be called are followed; primitives, functions and unions stay
    // leaves with an empty shape.
    const isObject =
      value && value.flags & ts.TypeFlags.Object && !checker.getSignaturesOfType(value, ts.SignatureKind.Call).length;
    shape[property.name] = value && isObject ? tsShape(value, depth + 1) : {};
  }
  return shape;
}

function tsPlugin(file: string, interfaceName: string): PluginShape {
  const source = program.getSourceFile(join(root, file))!;
  // The name is an argument of a call, not part of the interface, so it is read from the text.
  const registered = /registerPlugin<\w+>\('(\w+)'\)/.exec(source.text)?.[1] ?? '';
  let declaration: ts.InterfaceDeclaration | undefined;
  ts.forEachChild(source, (node) => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === interfaceName) declaration = node;
  });
  if (!declaration) throw new Error(`${interfaceName} is not in ${file}`);
  const methods: PluginShape['methods'] = {};
  const events: PluginShape['events'] = {};
  for (const member of declaration.members) {
    if (!ts.isMethodSignature(member)) continue;
    const name = member.name.getText(source);
    const signature = checker.getSignatureFromDeclaration(member)!;
    if (name === 'addListener') {
      // Each overload of addListener declares one event, named by the literal type of its first
      // parameter.
      const eventName = checker.getTypeAtLocation(member.parameters[0]) as ts.StringLiteralType;
      const listener = checker.getTypeAtLocation(member.parameters[1]);
      const eventType = checker.getSignaturesOfType(listener, ts.SignatureKind.Call)[0].getParameters()[0];
      const union = checker.getTypeOfSymbolAtLocation(eventType, member);
      // Asked for the properties of a union, the checker gives only those all variants share, so
      // each variant is visited. { type: 'a'; x } | { type: 'b'; y } gives the keys type, x, y and
      // the types a, b.
      const variants = union.isUnion() ? union.types : [union];
      const keys = new Set<string>();
      const types = new Set<string>();
      for (const variant of variants) {
        for (const property of checker.getPropertiesOfType(variant)) keys.add(property.name);
        const type = checker.getPropertyOfType(variant, 'type');
        const literalType = type && checker.getTypeOfSymbolAtLocation(type, member);
        if (literalType?.isStringLiteral()) types.add(literalType.value);
      }
      events[eventName.value] = { keys: [...keys].sort(), types: [...types].sort() };
      continue;
    }
    // Only the top-level keys are kept, since the Java side yields just the keys read from the
    // call.
    const options = member.parameters[0] ? Object.keys(tsShape(checker.getTypeAtLocation(member.parameters[0]))) : [];
    const promised = checker.getReturnTypeOfSignature(signature) as ts.TypeReference;
    // Unwraps the promise: the shape is that of the value it resolves with, so methods here must
    // return one.
    const result = tsShape(checker.getTypeArguments(promised)[0]);
    methods[name] = { options: options.sort(), result };
  }
  return { name: registered, methods, events };
}

describe('native plugins and their TypeScript definitions', () => {
  it.each([
    { java: 'TcpSocketPlugin.java', ts: 'src/platform/tcp/capacitor.ts', definition: 'OrbantTcpSocketPlugin' },
    {
      java: 'BluetoothSerialPlugin.java',
      ts: 'src/platform/bluetooth/capacitor.ts',
      definition: 'OrbantBluetoothSerialPlugin',
    },
  ])(
    '$java: the same name, methods, option keys, result keys and events as $definition',
    ({ java, ts: file, definition }) => {
      const native = javaPlugin(java);
      // Stops with a plain message when the patterns find no method in the Java source at all.
      expect(Object.keys(native.methods).length).toBeGreaterThan(0);
      expect(native).toEqual(tsPlugin(file, definition));
    },
  );
});
