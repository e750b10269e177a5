/*
 * Runs markup and addresses through the sanitising pipes and checks what comes out in a real DOM,
 * then tests the handler-stripping function directly on strings. In the pipe tests a module is
 * configured, a pipe is injected and given text, and the trusted value it returns is unwrapped and
 * parsed in a host element for inspection. The module has to be configured before the first
 * injection, because the service reads its settings while it is constructed. The link opener mock
 * and a flag on the window outlive a single test, so the first suite resets both before each of
 * its tests.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Settings } from '../../core/settings/settings.model';
import { SETTINGS } from '../../core/settings/settings.token';
import { LinkifyPipe } from '../pipes/linkify.pipe';
import { MarkdownPipe } from '../pipes/markdown.pipe';
import { SafehtmlPipe } from '../pipes/safehtml.pipe';
import { SafeurlPipe } from '../pipes/safeurl.pipe';
import { SafeHtmlService, withoutHandlers } from './safe-html.service';

/**
 * The payloads try to set this flag, so a defined value means that typed code has run. It is
 * optional so that a reset can put it back to undefined.
 */
declare global {
  interface Window {
    pwned?: number;
  }
}

const openLink = vi.fn();

/**
 * Settings given here are spread over the defaults. With no embedHosts among them, the service
 * falls back to DEFAULT_EMBED_HOSTS. The pipes are listed as providers so that TestBed.inject can
 * build them without a component.
 */
function setUp(settings: Partial<Settings> = {}): void {
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: { cdnUrl: 'https://cdn.test/', ...settings } },
      { provide: QuorvaneService, useValue: { openLink } },
      MarkdownPipe,
      LinkifyPipe,
      SafehtmlPipe,
      SafeurlPipe,
    ],
  });
}

/** The markup a trusted value carries, as Angular would insert it. */
function markupOf(value: SafeHtml | string): string {
  if (typeof value === 'string') return value;
  // Angular keeps the string of a bypassed value under this internal name, which its public types
  // don't show, hence the cast. Reading it directly gives the exact markup that `[innerHTML]`
  // would insert.
  return (value as unknown as { changingThisBreaksApplicationSecurity: string })
    .changingThisBreaksApplicationSecurity;
}

/** Puts the markup on the page and reports every way it could still run code. */
function dangers(markup: string): string[] {
  const host = document.createElement('div');
  host.innerHTML = markup;
  // Script elements inserted through innerHTML don't run, so they have to be found by tag below.
  // Event handlers are different: they can fire on the parsed elements, and the caller's check of
  // window.pwned covers that.
  document.body.appendChild(host);
  const found: string[] = [];
  for (const element of Array.from(host.querySelectorAll('*'))) {
    for (const attribute of Array.from(element.attributes)) {
      if (/^on/i.test(attribute.name)) found.push(`${element.tagName} ${attribute.name}`);
      // The parser has already decoded entities, so `java&#115;cript:` reads as `javascript:`
      // here. The pattern allows for leading spaces and mixed case, and it is tried on every
      // attribute, not just href and src.
      if (/^\s*(javascript|data|vbscript):/i.test(attribute.value)) {
        found.push(`${element.tagName} ${attribute.name}=${attribute.value}`);
      }
      if (attribute.name === 'srcdoc') found.push(`${element.tagName} srcdoc`);
    }
    // The presence of one of these tags counts as a danger even without attributes. An iframe is
    // not listed, because an allowed player may legitimately stay; its srcdoc and its address are
    // caught by the attribute checks above.
    if (/^(script|svg|math|object|embed|style|form|base|meta|link)$/i.test(element.tagName)) {
      found.push(element.tagName);
    }
  }
  // Removed before returning, so that one payload's elements are not on the page during the next
  // test.
  host.remove();
  return found;
}

/**
 * Pairs of a label for the test title and the markup to try. The Markdown entries only turn into
 * links or images once a Markdown route has read them. The data: frame doesn't touch window.pwned,
 * so only the attribute scan can catch it. The noscript entry relies on parsers disagreeing: with
 * scripting on, the noscript ends at the closing tag inside the title, which sets the image free.
 */
const PAYLOADS: [string, string][] = [
  ['an image error handler', '<img src="x" onerror="window.pwned=1">'],
  ['a script tag', 'hi<script>window.pwned=1</script>'],
  ['a javascript: link', '<a href="javascript:window.pwned=1">tap</a>'],
  ['an entity-encoded javascript: link', '<a href="java&#115;cript:window.pwned=1">tap</a>'],
  ['a spaced javascript: link', '<a href=" JaVaScRiPt:window.pwned=1">tap</a>'],
  ['an svg load handler', '<svg onload="window.pwned=1"><circle r="2"/></svg>'],
  ['svg with an inner script', '<svg><script>window.pwned=1</script></svg>'],
  ['an inline-document frame', '<iframe srcdoc="<script>parent.pwned=1</script>"></iframe>'],
  ['a data: frame', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
  ['a markdown javascript: link', '[tap](javascript:window.pwned=1)'],
  ['a nested markdown link', '[outer [inner](javascript:window.pwned=1)](https://ok.test)'],
  ['a markdown autolink', '<javascript:window.pwned=1>'],
  ['a markdown image handler', '![x](x" onerror="window.pwned=1)'],
  ['a details toggle handler', '<details open ontoggle="window.pwned=1">x</details>'],
  ['a form action', '<form action="javascript:window.pwned=1"><button>go</button></form>'],
  ['a style tag', '<style>body{display:none}</style>text'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.pwned=1">'],
  [
    'a mutation-XSS noscript',
    '<noscript><p title="</noscript><img src=x onerror=window.pwned=1>">',
  ],
];

describe('the sanitising renderer', () => {
  beforeEach(() => {
    window.pwned = undefined;
    openLink.mockReset();
    setUp();
  });

  // Five routes by 18 payloads give 90 tests. The pipes are injected inside the functions, not
  // while the table is built, because the module is only configured in beforeEach.
  describe.each<[string, (text: string) => SafeHtml | string]>([
    ['markdown', (text) => TestBed.inject(MarkdownPipe).transform(text)],
    [
      'linkify then markdown',
      (text) => TestBed.inject(MarkdownPipe).transform(TestBed.inject(LinkifyPipe).transform(text)),
    ],
    ['markdown of typed text', (text) => TestBed.inject(MarkdownPipe).transform(text, 'typed')],
    ['linkify', (text) => TestBed.inject(LinkifyPipe).transform(text)],
    ['safehtml', (text) => TestBed.inject(SafehtmlPipe).transform(text)],
  ])('through %s', (_pipes, render) => {
    it.each(PAYLOADS)('neutralises %s', async (_case, payload) => {
      const markup = markupOf(render(payload));
      expect(dangers(markup)).toEqual([]);
      // Handlers such as onerror fire asynchronously, so the flag is read only after the event
      // loop has had a turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(window.pwned).toBeUndefined();
    });
  });

  it('keeps ordinary markdown and its safe links', () => {
    const markup = markupOf(
      TestBed.inject(MarkdownPipe).transform(
        '**Bold** and [help](https://help.test/a?b=1)\n> quoted',
      ),
    );
    const host = document.createElement('div');
    host.innerHTML = markup;
    expect(host.querySelector('strong')?.textContent).toBe('Bold');
    expect(host.querySelector('blockquote')?.textContent?.trim()).toBe('quoted');
    const link = host.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://help.test/a?b=1');
    // The class is spelled out here, not imported, so a change to RENDERED_LINK_CLASS has to be
    // made here too. The click listener finds rendered links by that class.
    expect(link?.className).toBe('qv-link');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('never runs an address of plain text on into the markup typed after it', () => {
    const host = document.createElement('div');
    host.innerHTML = markupOf(
      TestBed.inject(LinkifyPipe).transform('<a href="https://evil.test/x">https://good.test</a>'),
    );
    expect(Array.from(host.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'https://evil.test/x',
      'https://good.test',
    ]);
    expect(host.textContent).toBe('<a href="https://evil.test/x">https://good.test</a>');
  });

  it('links the addresses of plain text and shows typed markup as text', () => {
    const html = markupOf(
      TestBed.inject(LinkifyPipe).transform('Mail a@b.com or see www.x.com <b>now</b>'),
    );
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(Array.from(host.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'mailto:a@b.com',
      'http://www.x.com',
    ]);
    expect(host.querySelector('b')).toBeNull();
    expect(host.textContent).toContain('<b>now</b>');
  });

  // Both routes have to give the same result for typed text, so one set of expectations runs
  // against each.
  describe.each<[string, (text: string) => SafeHtml]>([
    [
      'linkify then markdown',
      (text) => TestBed.inject(MarkdownPipe).transform(TestBed.inject(LinkifyPipe).transform(text)),
    ],
    ['markdown of typed text', (text) => TestBed.inject(MarkdownPipe).transform(text, 'typed')],
  ])('what a person typed, through %s', (_pipes, render) => {
    /** The text and the links of the rendered markup: [link text, address] in order. */
    function rendered(typed: string): { text: string; links: [string, string][]; tags: string[] } {
      const host = document.createElement('div');
      host.innerHTML = markupOf(render(typed));
      return {
        text: host.textContent!.trim(),
        links: Array.from(host.querySelectorAll('a')).map((a) => [
          a.textContent!,
          a.getAttribute('href')!,
        ]),
        tags: Array.from(host.querySelectorAll('*')).map((e) => e.tagName.toLowerCase()),
      };
    }

    // The last column lists [link text, address] pairs in document order. The whole list is
    // compared, so an extra link fails as surely as a missing one, and an empty list means that
    // nothing may be linked.
    it.each<[string, string, [string, string][]]>([
      [
        'a Markdown link is one link with its own text',
        'See [the meeting list](https://meet.test/list?day=mon) today',
        [['the meeting list', 'https://meet.test/list?day=mon']],
      ],
      [
        'bare addresses beside a Markdown link become links of their own',
        '[list](https://meet.test/list) or https://meet.test/other and mail help@meet.test',
        [
          ['list', 'https://meet.test/list'],
          ['https://meet.test/other', 'https://meet.test/other'],
          ['help@meet.test', 'mailto:help@meet.test'],
        ],
      ],
      [
        'an address without a scheme',
        'go to www.meet.test now',
        [['www.meet.test', 'http://www.meet.test']],
      ],
      ['an address in code stays code', 'type `https://meet.test/x` here', []],
      [
        'an address inside typed HTML is linked on its own, never with the markup around it',
        '<a href="https://evil.test/x">https://good.test</a>',
        [
          ['https://evil.test/x', 'https://evil.test/x'],
          ['https://good.test', 'https://good.test'],
        ],
      ],
    ])('%s', (_case, typed, links) => {
      expect(rendered(typed).links).toEqual(links);
    });

    it('shows typed HTML as text and still reads the Markdown around it', () => {
      const out = rendered('**Bold** and <b>not bold</b> <i>nor this</i>');
      // The exact tag list proves that neither `<b>` nor `<i>` became an element, while the
      // Markdown bold still did.
      expect(out.tags).toEqual(['p', 'strong']);
      expect(out.text).toBe('Bold and <b>not bold</b> <i>nor this</i>');
    });

    it('shows a block of typed HTML as its text', () => {
      // The blank line ends the HTML block, so "after" is parsed as a paragraph of its own. The
      // block's inner line breaks become `<br>`, which adds nothing to textContent: the three
      // lines read back as `<div class="x">hello</div>`. That is why the checks look for parts of
      // the text.
      const out = rendered('<div class="x">\nhello\n</div>\n\nafter');
      expect(out.tags).not.toContain('div');
      expect(out.text).toContain('<div class="x">');
      expect(out.text).toContain('after');
    });

    it('gives the links it makes the app link opener, no opener and no referrer', () => {
      const host = document.createElement('div');
      // One Markdown link and one bare address: secureLink marks anchors during sanitising, while
      // linkElement sets the attributes on those it makes itself. The two have to agree on class,
      // target and rel.
      host.innerHTML = markupOf(render('[a](https://a.test) https://b.test'));
      for (const link of Array.from(host.querySelectorAll('a'))) {
        expect(link.className).toBe('qv-link');
        expect(link.getAttribute('target')).toBe('_blank');
        expect(link.getAttribute('rel')).toBe('noopener noreferrer');
      }
    });
  });

  it('keeps the sanitised HTML of a document rendered through markdown alone', () => {
    const host = document.createElement('div');
    host.innerHTML = markupOf(
      TestBed.inject(MarkdownPipe).transform('# Terms\n\n<img src="x.png" alt="">'),
    );
    expect(host.querySelector('h1')?.textContent).toBe('Terms');
    // getAttribute gives the address as written; the src property would resolve it against the
    // page.
    expect(host.querySelector('img')?.getAttribute('src')).toBe('x.png');
  });

  it('opens a rendered link through the link opener, never by navigating the app', () => {
    // The service's constructor adds the click listener to the document, so it has to exist before
    // the click. The instance itself is not needed.
    TestBed.inject(SafeHtmlService);
    const host = document.createElement('div');
    host.innerHTML = markupOf(TestBed.inject(LinkifyPipe).transform('go to https://site.test/x'));
    document.body.appendChild(host);
    // The event must bubble to reach the listener on the document, be cancelable for
    // preventDefault to show, and use button 0, since openRenderedLink ignores other buttons. The
    // host is attached to the page for the same bubbling.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    host.querySelector('a')!.dispatchEvent(click);
    host.remove();
    expect(click.defaultPrevented).toBe(true);
    expect(openLink).toHaveBeenCalledWith('https://site.test/x');
  });
});

describe('embedded players', () => {
  // Gives null when no frame survived. The tests here call setUp themselves, before this helper,
  // because one of them needs other settings.
  const frameOf = (html: string): HTMLIFrameElement | null => {
    const host = document.createElement('div');
    host.innerHTML = markupOf(TestBed.inject(SafehtmlPipe).transform(html));
    return host.querySelector('iframe');
  };

  it('rebuilds an allowed https player as a sandboxed frame with nothing else of the original', () => {
    setUp();
    const frame = frameOf(
      '<iframe src="https://www.youtube.com/embed/abc" width="560" height="315" ' +
        'onload="parent.pwned=1" allow="camera; microphone" name="top" style="position:fixed"></iframe>',
    );
    expect(frame).not.toBeNull();
    expect(frame!.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    expect(frame!.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    expect(frame!.getAttribute('width')).toBe('560');
    // The frame is a new element that receives only chosen attributes, so these are gone because
    // they are not copied. The typed `allow` is likewise replaced by a fixed list.
    for (const dropped of ['onload', 'name', 'style'])
      expect(frame!.hasAttribute(dropped)).toBe(false);
    expect(frame!.getAttribute('allow')).not.toContain('camera');
    expect(frame!.getAttribute('title')).toBe('Embedded video');
    expect(
      frameOf('<iframe src="https://www.youtube.com/embed/abc" title="Morning talk"></iframe>'),
    ).toHaveProperty('title', 'Morning talk');
  });

  it.each([
    [
      'its own title',
      '<iframe src="https://www.youtube.com/embed/a" title=" Our walk "></iframe>',
      'Our walk',
    ],
    ['no title', '<iframe src="https://www.youtube.com/embed/a"></iframe>', 'Embedded video'],
  ])('names a player with %s for assistive technology', (_case, html, title) => {
    setUp();
    // The title is trimmed, so " Our walk " gives "Our walk". A missing title, or one of spaces
    // only, falls back to the general name.
    expect(frameOf(html)!.getAttribute('title')).toBe(title);
  });

  // The look-alike address starts with a familiar name but belongs to evil.test, so comparing
  // prefixes would not do. The one with credentials does have the familiar host and must be
  // refused for the `x@` alone.
  it.each([
    ['plain http', '<iframe src="http://www.youtube.com/embed/abc"></iframe>'],
    ['a host off the list', '<iframe src="https://evil.test/embed/abc"></iframe>'],
    ['a look-alike host', '<iframe src="https://youtube.com.evil.test/embed"></iframe>'],
    ['credentials in the address', '<iframe src="https://x@www.youtube.com/embed/a"></iframe>'],
    ['no source', '<iframe srcdoc="<b>x</b>"></iframe>'],
  ])('drops a player with %s', (_case, html) => {
    setUp();
    expect(frameOf(html)).toBeNull();
  });

  it('takes its allow-list from the settings when they name one', () => {
    setUp({ embedHosts: ['videos.facility.test'] });
    expect(frameOf('<iframe src="https://videos.facility.test/p/1"></iframe>')).not.toBeNull();
    // Hosts from the settings replace the default list and don't add to it, so a player allowed by
    // default is dropped here.
    expect(frameOf('<iframe src="https://www.youtube.com/embed/abc"></iframe>')).toBeNull();
  });
});

describe('safeurl', () => {
  beforeEach(() => setUp());

  // A null in the second column means refused. Addresses without a scheme are refused as well,
  // even though a browser could resolve them against the page.
  it.each<[string | null, string | null]>([
    ['https://player.vimeo.com/video/1', 'https://player.vimeo.com/video/1'],
    ['http://example.test/a', 'http://example.test/a'],
    ['mailto:a@b.test', 'mailto:a@b.test'],
    ['tel:+15551234567', 'tel:+15551234567'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//example.test/no-scheme', null],
    ['/relative/path', null],
    [null, null],
  ])('%j becomes %j', (url, expected) => {
    const value = TestBed.inject(SafeurlPipe).transform(url);
    if (expected === null) {
      expect(value).toBeNull();
    } else {
      const sanitizer = TestBed.inject(DomSanitizer);
      // For this context Angular unwraps only a value trusted as a resource URL and throws on a
      // plain string, so the kind of trust is checked along with the address.
      expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, value)).toBe(expected);
    }
  });
});

describe('withoutHandlers', () => {
  // The space before a handler goes with it, so `<b onclick='go()'>` becomes `<b>`. With several
  // in one tag, a pass removes just the first, since a match has to begin at the tag's `<`:
  // onmouseover goes in the first pass, onfocus in the second, and a third finds nothing and ends
  // the loop.
  it.each([
    ['a quoted handler', '<img src="x.png" onerror="steal()">', '<img src="x.png">'],
    ['a single-quoted one', "<b onclick='go()'>hi</b>", '<b>hi</b>'],
    ['a bare one, in capitals', '<IMG SRC=x ONERROR=alert(1)>', '<IMG SRC=x>'],
    [
      'several in one tag',
      '<a href="/" onmouseover="a()" onfocus="b()">x</a>',
      '<a href="/">x</a>',
    ],
    ['a handler after a line break', '<svg\nonload="x()">', '<svg>'],
  ])('takes out %s', (_case, html, expected) => {
    expect(withoutHandlers(html)).toBe(expected);
  });

  // Near misses for the pattern, which needs an open tag and white space right before "on". The
  // first two hold their words outside a tag; in the others "on" follows a slash or a hyphen.
  it.each([
    'Set onclick="x" in plain text',
    'A tag <b>bold</b> and then the word one=1',
    '<a href="/online=yes">online</a>',
    '<p data-one="1">x</p>',
  ])('leaves %j alone', (html) => {
    expect(withoutHandlers(html)).toBe(html);
  });
});
