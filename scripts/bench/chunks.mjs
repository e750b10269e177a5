// Names the parts of the code a built chunk holds, from the build's stats file, so the benchmark
// can say what a page fetched besides the bytes.
import { existsSync, readFileSync } from 'node:fs';

/** The folder a source belongs to: "shell/menu" for the app, the package name for a library. */
function owner(input) {
  const pkg = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const app = input.match(/src\/app\/([^/]+(?:\/[^/.]+)?)/);
  if (app) return app[1];
  return input.replace(/^.*\//, '');
}

/** A map from an output file's name to the owners of its code, largest first. */
export function readChunkOwners(statsFile) {
  const owners = new Map();
  if (!existsSync(statsFile)) return owners;
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  for (const [file, output] of Object.entries(stats.outputs ?? {})) {
    if (!file.endsWith('.js')) continue;
    const sizes = new Map();
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs ?? {})) {
      const name = owner(input);
      sizes.set(name, (sizes.get(name) ?? 0) + bytesInOutput);
    }
    const ranked = [...sizes.entries()].filter(([, size]) => size > 0).sort((a, b) => b[1] - a[1]);
    owners.set(file.replace(/^.*\//, ''), ranked);
  }
  return owners;
}

/** "shell/menu, ionic/core (+3)" for the scripts' files, by the bytes each owner has in them. */
export function describeScripts(scripts, owners) {
  const sizes = new Map();
  for (const script of scripts) {
    const file = new URL(script.url).pathname.replace(/^.*\//, '');
    for (const [name, size] of owners.get(file) ?? [[file, script.bytes]]) {
      sizes.set(name, (sizes.get(name) ?? 0) + size);
    }
  }
  const ranked = [...sizes.entries()].sort((a, b) => b[1] - a[1]).map(([name]) => name);
  const shown = ranked.slice(0, 6).join(', ');
  return ranked.length > 6 ? `${shown} (+${ranked.length - 6})` : shown;
}
