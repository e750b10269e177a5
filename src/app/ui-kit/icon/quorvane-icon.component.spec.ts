/*
 * Checks the icon set from name to drawing: the lookup of a glyph by icon name, the list of names,
 * the element that turns a name and colour into classes and a mask image, and the text of that
 * image. The element test draws three icons in one component, so that their images can be compared
 * with one another.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GLYPH_DRAWINGS } from './glyph-drawings';
import { glyphImage } from './glyph-image';
import { QUORVANE_ICON_NAMES, glyphOf } from './icon-names';
import { QuorvaneIconComponent } from './quorvane-icon.component';

@Component({
  imports: [QuorvaneIconComponent],
  template: `
    <quorvane-icon class="a" name="bell-outline" />
    <quorvane-icon class="b" name="bell" color="dark-red" />
    <quorvane-icon class="c" name="no-such-icon" />
  `,
})
class Icons {}

describe('quorvane-icon', () => {
  // A name can differ from its glyph: 'inspiration' gives 'sun', and so does its outline form.
  // Null means that nothing is drawn.
  it.each<[string, string | null]>([
    ['bell', 'bell'],
    ['bell-outline', 'bell'],
    ['inspiration', 'sun'],
    ['inspiration-outline', 'sun'],
    ['appointments', 'appointments'],
    // Three names have no outline twin.
    ['appointments-outline', null],
    ['clipboard-outline', null],
    ['controller-fast-forward-outline', null],
    ['no-such-icon', null],
    ['', null],
  ])('draws %j with the glyph %j', (name, glyph) => {
    expect(glyphOf(name)).toBe(glyph);
  });

  it('knows every name of the set once', () => {
    expect(QUORVANE_ICON_NAMES).toHaveLength(109);
    // A repeated name would shrink the set below 109 while the array's length still matched.
    expect(new Set(QUORVANE_ICON_NAMES).size).toBe(109);
  });

  it('puts the icon, name and colour classes on its element, the default colour included', async () => {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(Icons);
    // The classes and the image are set in ngAfterContentInit, which runs with change detection,
    // so the elements are read after the fixture settles.
    await fixture.whenStable();
    const [outline, plain, unknown] = fixture.nativeElement.querySelectorAll('quorvane-icon');
    expect([...outline.classList]).toEqual(
      expect.arrayContaining(['qv-icon', 'qv-icon-bell-outline', '-default']),
    );
    expect([...plain.classList]).toEqual(
      expect.arrayContaining(['qv-icon', 'qv-icon-bell', '-dark-red']),
    );
    const glyph = (element: HTMLElement) => element.style.getPropertyValue('--qv-glyph');
    expect(glyph(outline)).toBe(glyph(plain));
    // Without an image the component skips setStyle, so the property reads as an empty string.
    expect(glyph(unknown)).toBe('');
    expect(outline.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws a glyph from a data address of its own drawing, never from a file', () => {
    const bell = glyphImage('bell')!;
    expect(bell).toMatch(
      /^url\("data:image\/svg\+xml,<svg xmlns='http:\/\/www.w3.org\/2000\/svg' .*<\/svg>"\)$/,
    );
    // "#" would end the address early and must be escaped; no double quote may close the url().
    expect(bell).toContain("stroke='%23000'");
    // Cuts five characters in front and two behind, leaving the address without its own wrapping
    // quotes.
    expect(bell.slice('url("'.length, -'")'.length)).not.toMatch(/["#]/);
    expect(bell).toContain(GLYPH_DRAWINGS.bell!.replace(/"/g, "'"));
    expect(glyphImage('inspiration')).toBe(glyphImage('sun'));
    expect(glyphImage('appointments-outline')).toBeNull();
  });
});
