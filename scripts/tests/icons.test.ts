/*
 * Compares the generated icon modules on disk with fresh generator output, then checks the
 * imported glyph drawings and custom icon URLs. Drawings are joined to their frame and run through
 * a stack of tag names.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CUSTOM_ICON_IMAGES } from '../../src/app/ui-kit/icon/custom-icon-images';
import { GLYPH_DRAWINGS } from '../../src/app/ui-kit/icon/glyph-drawings';
import { GLYPH_FRAME, QUORVANE_ICON_NAMES } from '../../src/app/ui-kit/icon/icon-names';
import { generated } from '../icons';

describe('the icon build', () => {
  it('keeps the generated modules in step with the drawings and the names', async () => {
    for (const [file, text] of await generated()) {
      expect(readFileSync(file, 'utf8'), `${file}: run npm run icons`).toBe(text);
    }
  });

  it('carries a drawing for every glyph, each a well-formed picture in the shared frame', () => {
    const glyphs = Object.keys(GLYPH_DRAWINGS);
    // "inspiration" draws the glyph of "sun"; every other name has its own.
    expect(glyphs.sort()).toEqual(QUORVANE_ICON_NAMES.filter((n) => n !== 'inspiration').sort());
    const broken = Object.entries(GLYPH_DRAWINGS).filter(([, shapes]) => {
      const drawsSomething = /<(path|circle|rect|line|polyline|polygon|ellipse)\b/.test(shapes!);
      return !drawsSomething || !closesEveryElement(`${GLYPH_FRAME}${shapes}</svg>`);
    });
    // Comparing names with an empty list makes a failure show which glyphs are broken.
    expect(broken.map(([glyph]) => glyph)).toEqual([]);
  });

  it("hands Ionic's icon element markup that it reads without a request", () => {
    // Array equality includes order, so reordering the keys fails too.
    expect(Object.keys(CUSTOM_ICON_IMAGES)).toEqual([
      'qv-images',
      'qv-mfa',
      'qv-shield-with-check',
    ]);
    for (const url of Object.values(CUSTOM_ICON_IMAGES)) {
      // The dot matches no line break, so the markup after the opening tag must stay on one line.
      expect(url).toMatch(/^data:image\/svg\+xml;utf8,<svg [^>]*>.*<\/svg>$/);
    }
  });
});

/** Every element opened in the markup is closed, in order. */
function closesEveryElement(markup: string): boolean {
  const open: string[] = [];
  // `<svg><path/></svg>` pushes svg, skips path and pops svg; `<g><path></g>` pops path against g
  // and fails.
  for (const [, closing, name, selfClosing] of markup.matchAll(/<(\/?)([a-z]+)[^>]*?(\/?)>/g)) {
    if (selfClosing) continue;
    // A closing tag with nothing open pops undefined, which also fails.
    if (!closing) open.push(name);
    else if (open.pop() !== name) return false;
  }
  return open.length === 0;
}
