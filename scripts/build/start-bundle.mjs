// What the start-up bundle is made of, from the build's stats file (esbuild's metafile): the
// entry's file and every file it imports statically, and which form directives their code defines.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The attribute each directive of the template-driven and reactive forms modules is selected by. */
const FORM_DIRECTIVE_ATTRIBUTES = new Set([
  'ngModel',
  'ngModelGroup',
  'ngForm',
  'formControl',
  'formControlName',
  'formGroup',
  'formGroupName',
  'formArray',
  'formArrayName',
]);

/** The output files a browser must load before the entry runs, entry first. */
export function startUpFiles(stats, entryPoint = 'src/main.ts') {
  const outputs = stats.outputs ?? {};
  const entry = Object.keys(outputs).find((file) => outputs[file].entryPoint === entryPoint);
  if (!entry) throw new Error(`The stats name no output for ${entryPoint}.`);
  const files = [];
  const queue = [entry];
  while (queue.length) {
    const file = queue.shift();
    if (files.includes(file)) continue;
    files.push(file);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') queue.push(imported.path);
    }
  }
  return files;
}

/** Bytes each package has in the files, from the stats. */
export function packageBytes(stats, files, name) {
  let bytes = 0;
  for (const file of files) {
    for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[file]?.inputs ?? {})) {
      if (input.includes(`node_modules/${name}/`)) bytes += bytesInOutput;
    }
  }
  return bytes;
}

/** The array literal that starts at `text[start]` ("[" ... its matching "]"), quotes respected. */
function arrayAt(text, start) {
  let depth = 0;
  let quote = null;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'" || c === '`') quote = c;
    else if (c === '[') depth++;
    else if (c === ']' && --depth === 0) return text.slice(start, i + 1);
  }
  return null;
}

/** `[["","ngModel",""]]` with any of the three quotes a minifier may write, as data. */
function parseSelectors(literal) {
  const json = literal.replace(/`([^`]*)`|'([^']*)'/g, (_m, a, b) => JSON.stringify(a ?? b));
  try {
    return JSON.parse(json);
  } catch {
    return [];
  }
}

/**
 * The forms directives a compiled bundle defines, by their attribute: a directive definition
 * lists its selectors (`selectors:[["","formControlName",""]]`, an attribute selector being
 * ["", name, ""]). Value accessors are selected by an element with an attribute
 * (["input","formControlName",""]) and are not counted: Ionic's inputs bring them.
 */
export function formDirectivesIn(code) {
  const found = new Set();
  const marker = /selectors:\s*\[/g;
  for (let match; (match = marker.exec(code));) {
    const literal = arrayAt(code, match.index + match[0].length - 1);
    if (!literal) continue;
    for (const selector of parseSelectors(literal)) {
      if (!Array.isArray(selector)) continue;
      const [element, attribute] = selector;
      if (element === '' && FORM_DIRECTIVE_ATTRIBUTES.has(attribute)) found.add(attribute);
      if (element === 'form' && selector.includes('ngNoForm')) found.add('ngForm');
    }
  }
  return [...found].sort();
}

/** For each start-up file that defines forms directives, its name and the directives. */
export function startUpFormDirectives(statsFile, browserDir) {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const files = startUpFiles(stats);
  const findings = [];
  for (const file of files) {
    const directives = formDirectivesIn(readFileSync(join(browserDir, file), 'utf8'));
    if (directives.length) findings.push({ file, directives });
  }
  return { files, findings, formsBytes: packageBytes(stats, files, '@angular/forms') };
}
