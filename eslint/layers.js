// @ts-check
// The layers of the app, lowest first: core, ui-kit, the features, the shell. An import goes down
// or sideways, never up: core imports nothing above it, ui-kit only core, a feature core, ui-kit
// and its own files (another feature only through that feature's public entry file "index.ts"),
// and the shell names features only in its route table and its configuration.
//
// Beside the app: wire/ holds what the app and the demo tenant must agree on (channel and event
// names, entry-type handles, the content policy) and imports nothing but itself; the demo tenant
// imports nothing from src/app, so it cannot start to lean on the app's code.
import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository: the folder above this file's. */
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const LAYERS = ['core', 'ui-kit', 'shell'];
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

/**
 * @typedef {{ layer: 'core', rest: string } | { layer: 'ui-kit', rest: string }
 *   | { layer: 'shell', rest: string } | { layer: 'feature', feature: string, rest: string }
 *   | { layer: 'unknown', top: string } | { layer: 'wire' } | { layer: 'tenant' }} Place
 */

/**
 * Where a file lies: in a layer of the app (with, inside a feature, the feature and the file's
 * path in it), in an app folder that is no layer, in wire/, in the demo tenant, or elsewhere.
 * @param {string} root
 * @param {string} file
 * @returns {Place | null}
 */
function placeOf(root, file) {
  const parts = path.relative(root, file).split(path.sep);
  if (parts[0] === 'wire') return { layer: 'wire' };
  if (parts[0] === 'demo-tenant') return { layer: 'tenant' };
  if (parts[0] !== 'src' || parts[1] !== 'app') return null;
  const [top, ...inside] = parts.slice(2);
  const rest = inside.join('/');
  if (top === 'core' || top === 'ui-kit' || top === 'shell') return { layer: top, rest };
  if (FEATURES.includes(top)) return { layer: 'feature', feature: top, rest };
  return { layer: 'unknown', top };
}

/** @param {string} file */
function isFile(file) {
  return statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}

/** @param {string} file */
function isFolder(file) {
  return statSync(file, { throwIfNoEntry: false })?.isDirectory() ?? false;
}

/**
 * The file a relative import names, found the way TypeScript finds it: the file itself, the name
 * with ".ts", or a folder's entry file "index.ts". A bare folder import is thus checked as the
 * import of that folder's index.ts it is.
 * @param {string} fromFile
 * @param {string} source
 */
function resolve(fromFile, source) {
  if (!source.startsWith('.')) return null;
  const target = path.resolve(path.dirname(fromFile), source);
  if (/\.[cm]?[jt]s$/.test(target)) return target;
  if (isFile(`${target}.ts`)) return `${target}.ts`;
  if (isFolder(target)) return path.join(target, 'index.ts');
  return `${target}.ts`;
}

const KNOWN_TOPS = [...LAYERS, ...FEATURES].join(', ');

/** @param {string} top */
function unknownFolder(top) {
  return top.endsWith('.ts')
    ? `src/app/${top} lies in no layer (files of the app live in ${KNOWN_TOPS})`
    : `src/app/${top} is no layer or feature of the app (known: ${KNOWN_TOPS}); a new feature is added to the list in eslint/layers.js`;
}

/**
 * Why the import breaks the layers, or null when it is fine.
 * @param {Place | null} from
 * @param {Place | null} to
 * @returns {string | null}
 */
function breach(from, to) {
  // A file of an unknown folder is reported once on its own, not at each of its imports.
  if (!from || from.layer === 'unknown') return null;
  if (from.layer === 'wire') {
    return to?.layer === 'wire'
      ? null
      : 'wire/ is shared by the app and the demo tenant, so it imports only its own files';
  }
  if (!to) return null;
  if (from.layer === 'tenant') {
    return to.layer === 'tenant' || to.layer === 'wire'
      ? null
      : 'the demo tenant imports nothing from src/app; what both need lives in wire/';
  }
  // The importing file is the app's.
  if (to.layer === 'unknown') return unknownFolder(to.top);
  if (to.layer === 'tenant') return 'the app imports nothing from the demo tenant';
  if (to.layer === 'wire' || to.layer === 'core') return null;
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
    return FEATURE_FACES.test(to.rest) && !to.rest.includes('/')
      ? null
      : `the shell takes only a feature's routes, provider function or index.ts (here ${to.feature}/${to.rest})`;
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
    // `root` stands in for the repository, so a test can run the rule over a tree of its own.
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const root = context.options[0]?.root ?? REPO_ROOT;
    const file = context.filename;
    const from = placeOf(root, file);
    if (!from) return {};
    if (from.layer === 'unknown') {
      return {
        Program(node) {
          context.report({
            node,
            loc: { line: 1, column: 0 },
            message: `File outside the layers: ${unknownFolder(from.top)}.`,
          });
        },
      };
    }
    /** @param {{ source?: import('estree').Node | null }} node */
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = resolve(file, source.value);
      if (!target) return;
      const why = breach(from, placeOf(root, target));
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
