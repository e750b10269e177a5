// @ts-check
// The layers of the app, lowest first: core, ui-kit, the features, the shell. An import goes down
// or sideways, never up: core imports nothing above it, ui-kit only core, a feature core, ui-kit
// and its own files (of another feature only what that feature's public entry file "index.ts"
// exports, from the file it re-exports it from), and the shell names features only in its route
// table and its configuration.
//
// Importing the file itself is what keeps a lazy page light: a module that imports an entry file
// makes the bundler load every file the entry file re-exports, and the chunks they bring.
//
// Beside the app: wire/ holds what the app and the demo tenant must agree on (channel and event
// names, entry-type handles, the content policy) and imports nothing but itself; the demo tenant
// imports nothing from src/app, so it cannot start to lean on the app's code.
import { readFileSync, statSync } from 'node:fs';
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

/**
 * The files an entry file re-exports from, each with the names it takes from there (null for
 * `export *`), following the entry files of the feature's own folders it re-exports in turn.
 * @param {string} entryFile
 * @param {Map<string, Set<string> | null>} [faces]
 * @returns {Map<string, Set<string> | null>}
 */
function publicFaces(entryFile, faces = new Map()) {
  const text = readFileSync(entryFile, 'utf8');
  for (const match of text.matchAll(/export\s+(?:type\s+)?(\*|\{([^}]*)\})\s+from\s+'([^']+)'/g)) {
    const target = resolve(entryFile, match[3]);
    if (!target) continue;
    if (path.basename(target) === 'index.ts' && isFile(target) && !faces.has(target)) {
      faces.set(target, null);
      publicFaces(target, faces);
    }
    if (match[1] === '*') {
      faces.set(target, null);
      continue;
    }
    const names = faces.get(target) === null ? null : (faces.get(target) ?? new Set());
    if (names) {
      for (const part of (match[2] ?? '').split(',')) {
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        if (name) names.add(name);
      }
    }
    faces.set(target, names);
  }
  return faces;
}

/** Entry files read once per run, and again when they change. */
const facesRead = new Map();

/** @param {string} entryFile */
function facesOf(entryFile) {
  const changed = statSync(entryFile, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const known = facesRead.get(entryFile);
  if (known && known.changed === changed) return known.faces;
  const faces = isFile(entryFile) ? publicFaces(entryFile) : new Map();
  facesRead.set(entryFile, { changed, faces });
  return faces;
}

const KNOWN_TOPS = [...LAYERS, ...FEATURES].join(', ');

/** @param {string} top */
function unknownFolder(top) {
  return top.endsWith('.ts')
    ? `src/app/${top} lies in no layer (files of the app live in ${KNOWN_TOPS})`
    : `src/app/${top} is no layer or feature of the app (known: ${KNOWN_TOPS}); a new feature is added to the list in eslint/layers.js`;
}

/**
 * Why the import breaks the layers, or null when it is fine. `target` is the imported file and
 * `names` the names imported from it (null when they are not known, as for a lazy import).
 * @param {Place | null} from
 * @param {Place | null} to
 * @param {string} root
 * @param {string} target
 * @param {string[] | null} names
 * @returns {string | null}
 */
function breach(from, to, root, target, names) {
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
  if (path.basename(to.rest) === 'index.ts') {
    return `import what ${to.feature}/index.ts makes public from the file it re-exports it from, not from ${to.feature}/${to.rest} itself (an entry file brings every file it re-exports into the importing chunk)`;
  }
  const faces = facesOf(path.join(root, 'src', 'app', to.feature, 'index.ts'));
  if (!faces.has(target)) {
    return `another feature is imported only through its index.ts or a file that index.ts re-exports from (here ${to.feature}/${to.rest})`;
  }
  const allowed = faces.get(target);
  const hidden = allowed && names ? names.filter((name) => !allowed.has(name)) : [];
  return hidden.length
    ? `${to.feature}/index.ts does not export ${hidden.join(', ')} from ${to.rest}`
    : null;
}

/**
 * The names an import or re-export takes from its module; null when it takes them all or they
 * are not known.
 * @param {import('estree').Node} node
 * @returns {string[] | null}
 */
function importedNames(node) {
  /** @param {import('estree').Identifier | import('estree').Literal} name */
  const text = (name) => (name.type === 'Identifier' ? name.name : String(name.value));
  if (node.type === 'ImportDeclaration') {
    const named = node.specifiers.filter((s) => s.type === 'ImportSpecifier');
    return named.length === node.specifiers.length ? named.map((s) => text(s.imported)) : null;
  }
  if (node.type === 'ExportNamedDeclaration') return node.specifiers.map((s) => text(s.local));
  return null;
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
    /** @param {import('estree').ImportDeclaration | import('estree').ExportNamedDeclaration | import('estree').ExportAllDeclaration | import('estree').ImportExpression} node */
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = resolve(file, source.value);
      if (!target) return;
      const why = breach(from, placeOf(root, target), root, target, importedNames(node));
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
