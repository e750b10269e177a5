/*
 * Tests the check that keeps Angular's forms directives out of the code loaded at start-up. It
 * goes from the inside out: finding directive names in bundle text, working out the start-up files
 * from the build's stats, then running the check script as a process of its own. That last group
 * shares one small made-up build in a temporary folder, where the first two tests write
 * chunk-shared.js before they run the check, so its content decides the result.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formDirectivesIn, startUpFiles } from '../build/start-bundle.mjs';

// Definitions as the production build writes them (minified, template-literal quotes).
const NG_CONTROL_STATUS =
  'selectors:[[``,`formControlName`,``],[``,`ngModel`,``],[``,`formControl`,``]]';
const FORM_GROUP =
  'e.ɵdir=g({type:e,selectors:[[``,`formGroup`,``]],hostBindings:function(t,n){}})';
/**
 * Contains formControlName, yet must yield no directive: a name counts by its place in the
 * selector, not because it occurs. Here it follows an element name.
 */
const DEFAULT_ACCESSOR =
  'selectors:[[`input`,`formControlName`,``,3,`type`,`checkbox`],[`textarea`,`formControlName`,``],[``,`ngDefaultControl`,``]]';
/**
 * The forms names stand behind `required` here, so this must give an empty list too.
 */
const REQUIRED =
  'selectors:[[``,`required`,``,`formControlName`,``,3,`type`,`checkbox`],[``,`required`,``,`ngModel`,``,3,`type`,`checkbox`]]';

describe('the forms directives a bundle defines', () => {
  it.each([
    [
      'the control status of both modules',
      NG_CONTROL_STATUS,
      ['formControl', 'formControlName', 'ngModel'],
    ],
    ['a reactive directive', FORM_GROUP, ['formGroup']],
    [
      'the form directive, double quotes',
      'selectors:[["form",3,"ngNoForm",""],["","ngForm",""]]',
      ['ngForm'],
    ],
    ['the form directive by its element alone', "selectors:[['form',3,'ngNoForm','']]", ['ngForm']],
    [
      'group and array names',
      'selectors:[[``,`formGroupName`,``],[``,`formArrayName`,``]]',
      ['formArrayName', 'formGroupName'],
    ],
    ['a value accessor (Ionic inputs bring them)', DEFAULT_ACCESSOR, []],
    ['a validator', REQUIRED, []],
    ["Ionic's own input", 'selectors:[[`ion-input`]]', []],
    [
      'a selector after a bracket in a string',
      'template:`a]b`,x={selectors:[[``,`formControlName`,``]]}',
      ['formControlName'],
    ],
    ['the names in plain text only', 'const help = "use formGroup or ngModel";', []],
    ['a cut-off definition', 'selectors:[[``,`ngModel`', []],
  ])('%s', (_name, code, expected) => {
    // toEqual compares in order, so the names must come back sorted: formGroupName stands before
    // formArrayName in the code but after it in the expected list.
    expect(formDirectivesIn(code)).toEqual(expected);
  });
});

describe('the start-up files', () => {
  // Static imports run main-A, chunk-shared, chunk-deeper and back to main-A. chunk-page hangs on
  // a dynamic import only, and nothing imports chunk-other.
  const stats = {
    outputs: {
      'main-A.js': {
        entryPoint: 'src/main.ts',
        imports: [
          { path: 'chunk-shared.js', kind: 'import-statement' },
          { path: 'chunk-page.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-shared.js': { imports: [{ path: 'chunk-deeper.js', kind: 'import-statement' }] },
      // Chunks import each other in a circle as often as not.
      'chunk-deeper.js': { imports: [{ path: 'main-A.js', kind: 'import-statement' }] },
      'chunk-page.js': { imports: [{ path: 'chunk-shared.js', kind: 'import-statement' }] },
      'chunk-other.js': { imports: [] },
    },
  };

  it('are the entry and what it imports statically, at any depth, never what it loads later', () => {
    // The circle back to main-A.js must neither trap the walk nor list the entry twice. The order
    // counts as well: entry first, then its imports by depth.
    expect(startUpFiles(stats)).toEqual(['main-A.js', 'chunk-shared.js', 'chunk-deeper.js']);
  });

  it('cannot be told without the entry', () => {
    // The call is wrapped in a function so that toThrow can catch the error, whose message must
    // name the entry that was not found.
    expect(() => startUpFiles(stats, 'src/other.ts')).toThrow(/src\/other\.ts/);
  });
});

describe('the build check', () => {
  // Set in beforeAll, so `write` and `check` work only inside hooks and tests.
  let dist: string;
  const write = (file: string, code: string) => writeFileSync(join(dist, 'browser', file), code);

  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'start-bundle-'));
    mkdirSync(join(dist, 'browser'));
    const stats = {
      outputs: {
        'main-A.js': {
          entryPoint: 'src/main.ts',
          imports: [
            { path: 'chunk-shared.js', kind: 'import-statement' },
            { path: 'chunk-page.js', kind: 'dynamic-import' },
          ],
          inputs: { 'node_modules/@angular/forms/fesm2022/forms.mjs': { bytesInOutput: 2400 } },
        },
        'chunk-shared.js': { imports: [], inputs: {} },
        'chunk-page.js': { imports: [], inputs: {} },
      },
    };
    writeFileSync(join(dist, 'stats.json'), JSON.stringify(stats));
    // The start file holds value accessors and the lazy page a forms directive. Both are allowed,
    // so the passing test also proves that neither is reported.
    write('main-A.js', `${DEFAULT_ACCESSOR};console.log("start")`);
    write('chunk-page.js', FORM_GROUP);
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // Runs the script with the same Node binary. The working directory is two folders up, the
  // project root, because the script's path is relative to it.
  const check = () =>
    spawnSync(process.execPath, ['scripts/check-start-bundle.mjs', dist], {
      cwd: join(import.meta.dirname, '../..'),
      encoding: 'utf8',
    });

  it('passes while the directives stay with the lazy pages, value accessors at the start', () => {
    write('chunk-shared.js', 'export const shared = 1;');
    const result = check();
    expect(result.status).toBe(0);
    // The figure comes from the 2400 `bytesInOutput` that the stats give for the forms module in
    // main-A.js.
    expect(result.stdout).toContain('2.4 kB of @angular/forms');
  });

  it('fails and names the file when a start-up file defines them', () => {
    // Replaces the harmless chunk of the test before; main-A.js imports this file statically, so
    // it belongs to the start-up files.
    write('chunk-shared.js', NG_CONTROL_STATUS);
    const result = check();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      'chunk-shared.js defines forms directives: formControl, formControlName, ngModel',
    );
  });

  it('fails without a build to read', () => {
    // The folder `none` is never created, so there are no stats to read, and the message must
    // point to the build command.
    const result = spawnSync(
      process.execPath,
      ['scripts/check-start-bundle.mjs', join(dist, 'none')],
      {
        cwd: join(import.meta.dirname, '../..'),
        encoding: 'utf8',
      },
    );
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('npm run build');
  });
});
