import { GLYPH_DRAWINGS } from './glyph-drawings';
import { GLYPH_FRAME, glyphOf } from './icon-names';

const images = new Map<string, string>();

/**
 * The CSS image that draws a name's glyph: its drawing as a data address, built into the app so
 * that no icon waits for the network. Null for a name without a glyph.
 */
export function glyphImage(name: string | null | undefined): string | null {
  const glyph = glyphOf(name);
  const shapes = glyph ? GLYPH_DRAWINGS[glyph] : undefined;
  if (!glyph || shapes === undefined) return null;
  let image = images.get(glyph);
  if (!image) {
    // Single quotes keep the address inside the double-quoted url(); "#" and "%" must be escaped.
    const svg = `${GLYPH_FRAME}${shapes}</svg>`
      .replace(/"/g, "'")
      .replace(/[%#]/g, encodeURIComponent);
    image = `url("data:image/svg+xml,${svg}")`;
    images.set(glyph, image);
  }
  return image;
}
