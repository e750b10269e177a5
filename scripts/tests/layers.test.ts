import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import layers from '../../eslint/layers.js';

// The rule finds files the way TypeScript does (a name with ".ts", or a folder's index.ts), so it
// runs over a small tree of real files rather than over names alone.
const TREE = [
  'src/app/core/api/api.ts',
  'src/app/core/realtime/names.ts',
  'src/app/ui-kit/lists/list.ts',
  'src/app/stream/index.ts',
  'src/app/stream/routes.ts',
  'src/app/stream/entries/entry.ts',
  'src/app/stream/entries/kinds.ts',
  'src/app/stream/entries/hidden.ts',
  'src/app/stream/pictures/index.ts',
  'src/app/stream/pictures/photo.ts',
  'src/app/stream/comments/index.ts',
  'src/app/messaging/index.ts',
  'src/app/messaging/inbox/inbox.ts',
  'src/app/shell/app.routes.ts',
  'src/app/shell/menu/menu.ts',
  'src/app/whatever/thing.ts',
  'wire/names.ts',
  'demo-tenant/routes/entries.ts',
];

/** What the entry files of the tree make public: the rest of its files export nothing. */
const FILE_TEXT: Record<string, string> = {
  'src/app/stream/index.ts': [
    "export { x, renamed as shown } from './entries/entry';",
    "export type { y } from './entries/kinds';",
    "export * from './pictures/index';",
  ].join('\n'),
  'src/app/stream/pictures/index.ts': "export * from './photo';\n",
};

let root: string;
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'layers-'));
  for (const file of TREE) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), FILE_TEXT[file] ?? 'export {};\n');
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The rule's messages for one file holding this code. */
function lint(file: string, code: string): string[] {
  const linter = new Linter({ cwd: root });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { layers },
        rules: { 'layers/imports': ['error', { root }] },
      },
    ],
    { filename: path.join(root, file) },
  );
  return messages.map((message) => message.message);
}

const PASS = null;

describe('the layers rule', () => {
  // [importing file, import source, null when it passes or a piece of the failure's message]
  const rows: [string, string, string | null][] = [
    // Bare folders resolve to their index.ts and are checked like any other import.
    ['src/app/ui-kit/lists/list.ts', '../../stream', 'ui-kit imports only core (here feature)'],
    ['src/app/messaging/inbox/inbox.ts', '../../stream', 'not from stream/index.ts itself'],
    ['src/app/messaging/inbox/inbox.ts', '../../stream/index', 'not from stream/index.ts itself'],
    [
      'src/app/messaging/inbox/inbox.ts',
      '../../stream/comments',
      'not from stream/comments/index.ts',
    ],
    ['src/app/stream/entries/entry.ts', '..', PASS],
    ['src/app/stream/entries/entry.ts', '../comments', PASS],
    // Another feature only through its entry file, or a file the entry file re-exports from.
    ['src/app/messaging/inbox/inbox.ts', '../../stream/entries/entry', PASS],
    ['src/app/messaging/inbox/inbox.ts', '../../stream/pictures/photo', PASS],
    [
      'src/app/messaging/inbox/inbox.ts',
      '../../stream/pictures',
      'not from stream/pictures/index.ts',
    ],
    [
      'src/app/messaging/inbox/inbox.ts',
      '../../stream/entries/hidden',
      'only through its index.ts',
    ],
    // Down or sideways, never up.
    ['src/app/ui-kit/lists/list.ts', '../../core/api/api', PASS],
    ['src/app/core/api/api.ts', '../../ui-kit/lists/list', 'core imports nothing above it'],
    ['src/app/core/api/api.ts', '../../stream', 'core imports nothing above it (here feature)'],
    ['src/app/stream/entries/entry.ts', '../../shell/menu/menu', 'nothing below the shell'],
    // The shell names features only in its route table and configuration.
    ['src/app/shell/menu/menu.ts', '../../stream', 'only in app.routes.ts and app.config.ts'],
    ['src/app/shell/app.routes.ts', '../stream/routes', PASS],
    ['src/app/shell/app.routes.ts', '../stream', PASS],
    ['src/app/shell/app.routes.ts', '../stream/entries/entry', 'here stream/entries/entry.ts'],
    // A top folder that is no layer or feature.
    ['src/app/messaging/inbox/inbox.ts', '../../whatever/thing', 'src/app/whatever is no layer'],
    ['src/app/core/api/api.ts', '../../whatever', 'src/app/whatever is no layer'],
    // The demo tenant and the app share wire/ and nothing else.
    ['demo-tenant/routes/entries.ts', '../../wire/names', PASS],
    ['demo-tenant/routes/entries.ts', '../../src/app/core/realtime/names', 'the demo tenant'],
    ['src/app/core/realtime/names.ts', '../../../../wire/names', PASS],
    ['src/app/core/api/api.ts', '../../../../demo-tenant/routes/entries', 'from the demo tenant'],
    ['wire/names.ts', '../src/app/core/realtime/names', 'wire/ is shared'],
    ['wire/names.ts', '../demo-tenant/routes/entries', 'wire/ is shared'],
    // Packages are not the rule's concern.
    ['demo-tenant/routes/entries.ts', 'fastify', PASS],
  ];

  it.each(rows)('%s importing %s', (file, source, failure) => {
    const messages = lint(file, `import { x } from '${source}';\nexport { x };\n`);
    if (failure === PASS) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringContaining(failure)]);
  });

  it.each([
    ['import of a name', `import { x, renamed as shown } from '../../stream/entries/entry';`, PASS],
    ['type import', `import type { y } from '../../stream/entries/kinds';`, PASS],
    [
      'import of a name the entry file does not export',
      `import { z } from '../../stream/entries/entry';`,
      'does not export z from entries/entry.ts',
    ],
    [
      'name exported from another file',
      `import { x } from '../../stream/entries/kinds';`,
      'does not export x',
    ],
    [
      'namespace import of a public file',
      `import * as all from '../../stream/entries/entry';\nexport { all };`,
      PASS,
    ],
  ])('passes an %s only for what the entry file exports from the file', (_kind, code, failure) => {
    const messages = lint('src/app/messaging/inbox/inbox.ts', code);
    if (failure === PASS) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringContaining(failure)]);
  });

  it.each([
    ['re-export', `export * from '../../stream/entries/hidden';`],
    ['lazy import', `export const load = () => import('../../stream/entries/hidden');`],
  ])('checks a %s like an import', (_kind, code) => {
    expect(lint('src/app/messaging/inbox/inbox.ts', code)).toEqual([
      expect.stringContaining('only through its index.ts'),
    ]);
  });

  it('fails a file in an unknown top folder even when it imports nothing', () => {
    expect(lint('src/app/whatever/thing.ts', 'export const x = 1;\n')).toEqual([
      expect.stringContaining('File outside the layers: src/app/whatever is no layer'),
    ]);
  });
});
