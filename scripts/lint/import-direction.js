// ESLint rule: imports point one way, shell → pages → service → output → platform, and the app
// (src/) and the demo server (demo-server/) meet only in config/. Screens take device facilities by
// injection token, never the Ionic classes behind them. Tests (*.spec.ts) may reach anything.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** App layers from the top down; each may import its own and any below it. */
const LAYERS = ['shell', 'pages', 'service', 'output', 'platform'];

/** The area a file lies in, or undefined where no direction applies (tests, scripts, bench). */
function areaOf(file) {
  const parts = relative(root, file).split(sep);
  if (parts[0] === 'config') return 'config';
  if (parts[0] === 'demo-server') return 'demo-server';
  if (parts[0] !== 'src') return undefined;
  // The generated deployment module is config/deployment.json in code form.
  if (parts[1] === 'generated') return 'config';
  if (LAYERS.includes(parts[1]) || parts[1] === 'assets') return parts[1];
  return parts.length === 2 ? 'main' : undefined;
}

/** What `from` may not import when it imports from `to`, or undefined when it may. */
function refusal(from, to) {
  if (from === to || to === 'config') return undefined;
  if (from === 'config') return to === undefined ? 'files outside config/' : to === 'demo-server' ? to : 'the app';
  if (from === 'demo-server') return to === undefined ? 'tests or scripts' : 'the app';
  if (to === undefined) return 'tests, scripts or benchmarks';
  if (to === 'demo-server') return 'demo-server';
  if (to === 'assets' || from === 'main') return undefined;
  if (to === 'main') return 'the app entry';
  return LAYERS.indexOf(to) < LAYERS.indexOf(from) ? to + '/, a layer above' : undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers; the app and the demo server meet only in config/' },
    schema: [],
    messages: {
      against: '{{ from }} may not import {{ what }} ("{{ source }}").',
      concrete: 'A screen takes this facility by its injection token, not its Ionic class ("{{ source }}").',
    },
  },
  create(context) {
    const file = context.filename;
    const from = areaOf(file);
    if (from === undefined || file.endsWith('.spec.ts')) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(file), source);
      const what = refusal(from, areaOf(target));
      if (what) {
        context.report({ node: node.source, messageId: 'against', data: { from: from + '/', what, source } });
      } else if (from === 'pages' && /[\\/]platform[\\/][^\\/]+[\\/]ionic$/.test(target)) {
        context.report({ node: node.source, messageId: 'concrete', data: { source } });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'import-direction': importDirection } };
