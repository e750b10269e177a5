/*
 * Renders the link preview with one link and reads the resulting DOM to check which of its three
 * forms appears: a player, an article, or nothing. Most tests go through `render`, which swaps the
 * link opener for a spy and returns that spy with the element. The last table calls `hostnameOf`
 * directly, since reading a host needs no component.
 */
import { TestBed } from '@angular/core/testing';
import { testSettings } from '../../core/config/testing/test-settings';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { SETTINGS } from '../../core/settings/settings.token';
import { LinkModel } from '../entries/entry.model';
import { LinkPreviewComponent, hostnameOf } from './link-preview.component';

/**
 * The module is configured before the component is created, because its providers are fixed from
 * then on. The link is set before the first change detection, since reading a required input
 * without a value throws.
 */
function render(link: LinkModel): { element: HTMLElement; openLink: ReturnType<typeof vi.fn> } {
  const openLink = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: testSettings() },
      { provide: QuorvaneService, useValue: { openLink } },
    ],
  });
  const fixture = TestBed.createComponent(LinkPreviewComponent);
  fixture.componentRef.setInput('link', link);
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, openLink };
}

/**
 * There is no `embed` key by default. `linkTypeOf` tests for the key and not its value, so
 * `preview({})` is an article while `preview({ embed: '' })` is a video.
 */
const preview = (fields: Partial<NonNullable<LinkModel['preview']>>) => ({
  title: '',
  description: '',
  cover: '',
  ...fields,
});

describe('LinkPreviewComponent', () => {
  it.each([
    [
      'a title, never the description',
      preview({ title: 'Sleep and recovery', description: 'What research says' }),
      { title: 'Sleep and recovery', description: null },
    ],
    [
      'the description under an empty heading when there is no title',
      preview({ description: 'A reading list' }),
      { title: '', description: 'A reading list' },
    ],
    ['neither when both are empty', preview({}), { title: '', description: null }],
  ])('shows %s', (_name, fields, expected) => {
    const { element } = render({
      id: 1,
      url: 'https://library.test:8443/reading?x=1',
      preview: fields,
    });
    // Null means the element is absent and '' that it is there but empty. With a preview the
    // heading is rendered even without a title, so its row expects ''.
    expect({
      title: element.querySelector('.link-title')?.textContent ?? null,
      description: element.querySelector('.link-description')?.textContent ?? null,
    }).toEqual(expected);
    expect(element.querySelector('.link-host')?.textContent).toBe('library.test');
  });

  it('opens the link through the link opener when tapped', () => {
    const { element, openLink } = render({
      id: 1,
      url: 'https://news.test/a',
      preview: preview({ title: 'A' }),
    });
    (element.querySelector('.link-article') as HTMLElement).click();
    expect(openLink).toHaveBeenCalledWith('https://news.test/a');
  });

  it.each([
    [
      'a protocol-relative player gets https',
      '<iframe src="//www.youtube.com/embed/v1"></iframe>',
      'https://www.youtube.com/embed/v1',
    ],
    [
      'a player with a scheme stays as it is',
      '<iframe src="https://player.vimeo.com/video/2"></iframe>',
      'https://player.vimeo.com/video/2',
    ],
  ])('%s', (_name, embed, src) => {
    const { element } = render({
      id: 1,
      url: 'https://www.youtube.com/watch?v=v1',
      preview: preview({ embed }),
    });
    expect(element.querySelector('iframe')?.getAttribute('src')).toBe(src);
    expect(element.querySelector('.link-article')).toBeNull();
  });

  it.each([
    ['an empty embed shows neither form', preview({ title: 'Film', embed: '' }), false],
    [
      'markup without a source shows nothing',
      preview({ title: 'Film', embed: '<iframe></iframe>' }),
      false,
    ],
    ['a link without preview shows its host line', null, true],
  ])('%s', (_name, fields, hostLine) => {
    const { element } = render({
      id: 1,
      url: 'https://www.youtube.com/watch?v=v1',
      preview: fields,
    });
    // An empty embed still makes the link a video, so `player()` is null and the article branch is
    // skipped too. A null preview falls to the article, whose heading is left out.
    expect(element.querySelector('iframe, .link-title')).toBeNull();
    expect(element.querySelector('.link-host') !== null).toBe(hostLine);
  });

  it.each([
    ['https://a.test:8080/path?q=1#x', 'a.test'],
    ['http://www.example.org', 'www.example.org'],
    ['not an address', ''],
  ])('reads the host of %s as %s', (url, host) => {
    expect(hostnameOf(url)).toBe(host);
  });
});
