/*
 * Renders the media component and the gradient directive with TestBed and checks the DOM they
 * produce. The settings token supplies a fixed CDN base, so expected addresses can be written out
 * in full. The lightbox service is replaced by a stub that records its arguments, which keeps the
 * viewer library from loading. The media tests go through one helper that creates the component,
 * sets its inputs and runs change detection.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../core/settings/settings.token';
import { LightboxService } from './lightbox.service';
import { MediaComponent } from './media.component';
import { MediaModel } from './media.model';
import { GradientDirective } from './gradient.directive';
import { Component } from '@angular/core';
import { mediaRecord } from './testing/media-record';

/**
 * The trailing slash matters: addresses are joined to the base without a separator.
 */
const CDN = 'https://cdn.test/';

describe('media', () => {
  // One entry per call to the stubbed `open`, holding its argument list. The stub closes over this
  // array, so it is emptied in place before each test.
  const opened: unknown[][] = [];

  beforeEach(() => {
    opened.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: { cdnUrl: CDN } },
        {
          provide: LightboxService,
          useValue: { open: async (...args: unknown[]) => void opened.push(args) },
        },
      ],
    });
  });

  // Both inputs must be set before the first change detection: `media` is required, and reading it
  // without a value throws. The video player also builds its addresses during that first pass.
  function render(record: MediaModel, collapsible = true): HTMLElement {
    const fixture = TestBed.createComponent(MediaComponent);
    fixture.componentRef.setInput('media', record);
    fixture.componentRef.setInput('collapsible', collapsible);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it('shows an image with its medium rendition for narrow screens', () => {
    const image = render(mediaRecord({ sizes: ['m'] })).querySelector('img')!;
    expect(image.getAttribute('src')).toBe(`${CDN}media/2021/01/42/original.jpg`);
    expect(image.getAttribute('srcset')).toBe(
      `${CDN}media/2021/01/42/m.jpg 600w, ${CDN}media/2021/01/42/original.jpg 950w`,
    );
    expect(image.getAttribute('sizes')).toBe('(min-width: 555px) 515px, 100vw');
  });

  it('plays a video from its renditions, MP4 first, with its poster', () => {
    const element = render(mediaRecord({ path: 'media/v', id: 7, mime: 'video/mp4' }));
    const video = element.querySelector('video')!;
    expect(video.getAttribute('poster')).toBe(`${CDN}media/v/7/poster-00001.png`);
    expect(
      Array.from(element.querySelectorAll('source')).map((s) => [s.getAttribute('src'), s.type]),
    ).toEqual([
      [`${CDN}media/v/7/mp4~720.mp4`, 'video/mp4'],
      [`${CDN}media/v/7/webm~720.webm`, 'video/webm'],
    ]);
  });

  it('plays a sound from its uploaded file', () => {
    const audio = render(mediaRecord({ mime: 'audio/mpeg', original: 'a/s.mp3' })).querySelector(
      'audio',
    )!;
    expect(audio.getAttribute('src')).toBe(`${CDN}a/s.mp3`);
  });

  // "application/pdf" contains none of "image", "video" and "audio", so its kind is `Unsupported`.
  it('leaves the box empty for any other kind of file', () => {
    const box = render(mediaRecord({ mime: 'application/pdf' })).querySelector('.media')!;
    expect(box.children).toHaveLength(0);
  });

  it('cuts an oversized picture and opens it whole in the lightbox', () => {
    const element = render(mediaRecord({ oversized: true }));
    expect(element.querySelector('.media')!.classList).toContain('-oversized');
    // No waiting is needed: the click handler calls `open` synchronously, and the stub pushes its
    // arguments before its promise settles.
    (element.querySelector('.media-expand') as HTMLButtonElement).click();
    const address = `${CDN}media/2021/01/42/original.jpg`;
    expect(opened).toEqual([[[{ src: address, msrc: address }], 0, { centerVertically: true }]]);
  });

  it('shows an oversized picture whole when it may not collapse', () => {
    const element = render(mediaRecord({ oversized: true }), false);
    expect(element.querySelector('.media')!.classList).not.toContain('-oversized');
    expect(element.querySelector('.media-expand')).toBeNull();
  });
});

@Component({
  imports: [GradientDirective],
  template: `@for (n of tiles; track n) {
    <div gradient></div>
  }`,
})
class Tiles {
  /**
   * With 40 independent draws from four names, the chance that all tiles match is 4 × (1/4)^40,
   * about 3 in 10^24, so the check for more than one name does not fail by bad luck in practice.
   */
  readonly tiles = Array.from({ length: 40 }, (_, i) => i);
}

describe('gradient', () => {
  it('gives each element one of the four gradients, chosen anew per element', () => {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(Tiles);
    fixture.detectChanges();
    const chosen = Array.from(
      fixture.nativeElement.querySelectorAll('div') as NodeListOf<HTMLElement>,
    ).map((tile) => {
      expect(tile.classList).toContain('gradient');
      const names = [...tile.classList].filter((c) => c.startsWith('gradient-'));
      expect(names).toHaveLength(1);
      return names[0];
    });
    expect(new Set(chosen).size).toBeGreaterThan(1);
    for (const name of chosen) {
      // Written out instead of built from `GRADIENT_NAMES`, so renaming a gradient there fails
      // this test.
      expect([
        'gradient-green100-volt100',
        'gradient-orange-pink',
        'gradient-pink-pink700',
        'gradient-blue50-volt300',
      ]).toContain(name);
    }
  });
});
