// Fails when the production build's start-up bundle defines directives of the template-driven or
// reactive forms modules: no page of the start draws a form control bound to them, and each such
// directive there means the bundler pulled the forms library's lazy parts into the start.
//
//   node scripts/check-start-bundle.mjs [dist/app]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startUpFormDirectives } from './build/start-bundle.mjs';

const dist = process.argv[2] ?? 'dist/app';
const statsFile = join(dist, 'stats.json');
if (!existsSync(statsFile)) {
  console.error(`No ${statsFile}: run \`npm run build\` first (it writes the stats).`);
  process.exit(1);
}
const { files, findings, formsBytes } = startUpFormDirectives(statsFile, join(dist, 'browser'));
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(
  `start-up bundle: ${files.length} file(s), ${kB(formsBytes)} of @angular/forms (unminified share)`,
);
for (const { file, directives } of findings) {
  console.error(`  ${file} defines forms directives: ${directives.join(', ')}`);
}
if (findings.length) {
  console.error(
    'The start-up bundle must not hold the forms directives: find the static import that reaches ' +
      '@angular/forms from src/main.ts (the stats list each file`s imports).',
  );
  process.exit(1);
}
