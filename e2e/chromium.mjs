import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's chromium, or the one CHROMIUM_PATH names; never a downloaded browser. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  return candidates.find((path) => path && existsSync(path));
}
