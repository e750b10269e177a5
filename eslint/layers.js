// @ts-check
// The layers of the app, lowest first: core, ui-kit, the features, the shell. An import goes down
// or sideways, never up: core imports nothing above it, ui-kit only core, a feature core, ui-kit
// and its own files (another feature only through that feature's public entry file "index.ts"),
// and the shell names features only in its route table and its configuration.
import path from 'node:path';

const APP = path.join('src', 'app') + path.sep;
const FEATURES = [
  'account',
  'stream',
  'profile',
  'messaging',
  'events',
  'surveys',
  'milestones',
  'rewards',
  'dashboard',
];
/** The shell's files that list the features: the route table and the app's configuration. */
const SHELL_FEATURE_LISTS = ['app.routes.ts', 'app.config.ts'];
/** What of a feature those lists may name: its routes, its provider function, its entry file. */
const FEATURE_FACES = /^(routes|[\w-]+\.routes|[\w-]+\.feature|index)\.ts$/;

/** The layer and, inside a feature, the feature and the file's path in it. */
function placeOf(file) {
  const at = file.indexOf(APP);
  if (at < 0) return null;
  const inside = file.slice(at + APP.length).split(path.sep);
  const [top] = inside;
  if (top === 'core' || top === 'ui-kit' || top === 'shell') {
    return { layer: top, rest: inside.slice(1).join('/') };
  }
  if (FEATURES.includes(top)) {
    return { layer: 'feature', feature: top, rest: inside.slice(1).join('/') };
  }
  return null;
}

function resolve(fromFile, source) {
  if (!source.startsWith('.')) return null;
  const target = path.resolve(path.dirname(fromFile), source);
  return /\.[cm]?[jt]s$/.test(target) ? target : `${target}.ts`;
}

/** Why the import breaks the layers, or null when it is fine. */
function breach(from, to) {
  if (!from || !to) return null;
  if (to.layer === 'core') return null;
  if (from.layer === 'core') return `core imports nothing above it (here ${to.layer})`;
  if (to.layer === 'ui-kit') return null;
  if (from.layer === 'ui-kit') return `ui-kit imports only core (here ${to.layer})`;
  if (to.layer === 'shell') {
    return from.layer === 'shell' ? null : 'nothing below the shell imports it';
  }
  // The target is a feature.
  if (from.layer === 'shell') {
    if (!SHELL_FEATURE_LISTS.includes(from.rest)) {
      return 'the shell names features only in app.routes.ts and app.config.ts';
    }
    return FEATURE_FACES.test(to.rest.split('/').pop() ?? '') && !to.rest.includes('/')
      ? null
      : `the shell takes only a feature's routes, provider function or index.ts (here ${to.rest})`;
  }
  if (from.feature === to.feature) return null;
  return to.rest === 'index.ts'
    ? null
    : `another feature is imported only through its index.ts (here ${to.feature}/${to.rest})`;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports within the layers of the app.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = placeOf(file);
    if (!from) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = resolve(file, source.value);
      if (!target) return;
      const why = breach(from, placeOf(target));
      if (why) context.report({ node: source, message: `Import runs against the layers: ${why}.` });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { imports: rule } };
