import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml, SafeResourceUrl } from '@angular/platform-browser';
import DOMPurify, { type Config } from 'dompurify';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { SETTINGS } from '../../core/settings/settings.token';
import {
  DEFAULT_EMBED_HOSTS,
  EMBED_SANDBOX,
  RENDERED_LINK_CLASS,
  allowedEmbedSource,
  isAllowedLink,
} from './link-policy';

/** Tags that never survive: they run code, post data or restyle the page around them. */
const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'object',
  'embed',
  'frame',
  'frameset',
  'base',
  'link',
  'meta',
  'svg',
  'math',
];

/** An event-handler attribute inside a tag, with its value in any of the three forms. */
const HANDLER_ATTRIBUTE = /(<[a-z][^<>]*?)\s+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'<>=`]+)/gi;

/**
 * The markup with the event handlers of its tags taken out as text, before any parser sees them.
 * The sanitiser would drop them anyway, but a browser that enforces the content policy reports every
 * handler it merely parses, even in a document that is never shown. A handler this misses (one in
 * a tag whose attribute values hold "<" or ">") is still removed by the sanitiser.
 */
export function withoutHandlers(html: string): string {
  let previous: string;
  let current = html;
  do {
    previous = current;
    current = current.replace(HANDLER_ATTRIBUTE, '$1');
  } while (current !== previous);
  return current;
}

/** A frame's width or height worth keeping: pixels or a percentage. */
const FRAME_SIZE = /^\d{1,4}%?$/;

/**
 * The one place where HTML from users, the server or link previews becomes markup on a page. It
 * removes everything that could run code (scripts, event handlers, `javascript:` addresses, frames
 * with inline documents), keeps only http, https, mailto and tel links and marks them so a click
 * opens them through the app's link opener, and rebuilds video players as sandboxed frames when
 * their https source is on the allow-list. Only this service marks values as trusted.
 */
@Injectable({ providedIn: 'root' })
export class SafeHtmlService {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly qv = inject(QuorvaneService);
  private readonly embedHosts: readonly string[] =
    inject(SETTINGS, { optional: true })?.embedHosts ?? DEFAULT_EMBED_HOSTS;
  private readonly purifier = DOMPurify(this.document.defaultView ?? window);

  constructor() {
    this.purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A') this.secureLink(node as Element);
    });
    // Rendered links open through the link opener: in the phone app that is the in-app browser.
    const onClick = (event: MouseEvent) => this.openRenderedLink(event);
    this.document.addEventListener('click', onClick);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('click', onClick));
  }

  /** Sanitised markup as text, without frames. */
  sanitize(html: string | null | undefined): string {
    if (!html) return '';
    return this.purifier.sanitize(withoutHandlers(html), this.config(false)) as string;
  }

  /** Sanitised markup, ready for `[innerHTML]`. */
  trustedHtml(html: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(this.sanitize(html));
  }

  /**
   * Sanitised markup in which video players are kept: each frame whose source is an https address
   * on the allow-list is rebuilt with nothing but its source, size and sandbox; others are removed.
   */
  embedHtml(html: string | null | undefined): SafeHtml {
    if (!html) return this.sanitizer.bypassSecurityTrustHtml('');
    const body = this.purifier.sanitize(withoutHandlers(html), {
      ...this.config(true),
      RETURN_DOM: true,
    }) as HTMLElement;
    for (const frame of Array.from(body.querySelectorAll('iframe'))) {
      const rebuilt = this.rebuildFrame(frame);
      if (rebuilt) frame.replaceWith(rebuilt);
      else frame.remove();
    }
    return this.sanitizer.bypassSecurityTrustHtml(body.innerHTML);
  }

  /**
   * Sanitised markup, ready for `[innerHTML]`, after `finish` has worked on the sanitised tree (the
   * renderer links the bare addresses in it). Whatever `finish` adds is its own responsibility.
   */
  trustedHtmlAfter(html: string, finish: (body: HTMLElement) => void): SafeHtml {
    const body = this.purifier.sanitize(withoutHandlers(html), {
      ...this.config(false),
      RETURN_DOM: true,
    }) as HTMLElement;
    finish(body);
    return this.sanitizer.bypassSecurityTrustHtml(body.innerHTML);
  }

  /** A trusted address for a frame or player source: only http, https, mailto and tel pass. */
  resourceUrl(url: string | null | undefined): SafeResourceUrl | null {
    if (!url || !isAllowedLink(url)) return null;
    return this.sanitizer.bypassSecurityTrustResourceUrl(new URL(url.trim()).href);
  }

  private config(withFrames: boolean): Config {
    return {
      FORBID_TAGS: FORBIDDEN_TAGS,
      FORBID_ATTR: ['style', 'srcdoc', 'formaction', 'action', 'srcset', 'ping'],
      ADD_TAGS: withFrames ? ['iframe'] : [],
      ADD_ATTR: withFrames ? ['allowfullscreen', 'frameborder'] : [],
      ALLOW_DATA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
    };
  }

  private secureLink(anchor: Element): void {
    const href = anchor.getAttribute('href');
    if (!isAllowedLink(href)) {
      anchor.removeAttribute('href');
      anchor.removeAttribute('target');
      return;
    }
    anchor.classList.add(RENDERED_LINK_CLASS);
    anchor.setAttribute('target', '_blank');
    anchor.setAttribute('rel', 'noopener noreferrer');
  }

  private rebuildFrame(frame: HTMLIFrameElement): HTMLIFrameElement | null {
    const source = allowedEmbedSource(frame.getAttribute('src'), this.embedHosts);
    if (!source) return null;
    const rebuilt = frame.ownerDocument.createElement('iframe');
    rebuilt.setAttribute('src', source);
    // A frame is named for assistive technology: by its own title, else for what it plays.
    rebuilt.setAttribute('title', frame.getAttribute('title')?.trim() || 'Embedded video');
    rebuilt.setAttribute('sandbox', EMBED_SANDBOX);
    rebuilt.setAttribute('allow', 'autoplay; encrypted-media; picture-in-picture; fullscreen');
    rebuilt.setAttribute('allowfullscreen', '');
    rebuilt.setAttribute('frameborder', '0');
    rebuilt.setAttribute('loading', 'lazy');
    rebuilt.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    // A frame needs a name for assistive technology; the player's own title is plain text here.
    rebuilt.setAttribute('title', frame.getAttribute('title')?.trim() || 'Embedded video');
    for (const size of ['width', 'height']) {
      const value = frame.getAttribute(size);
      if (value && FRAME_SIZE.test(value)) rebuilt.setAttribute(size, value);
    }
    return rebuilt;
  }

  private openRenderedLink(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const target = event.target as Element | null;
    const anchor = target?.closest?.(`a.${RENDERED_LINK_CLASS}`);
    const href = anchor?.getAttribute('href');
    if (!anchor || !href) return;
    event.preventDefault();
    if (isAllowedLink(href)) this.qv.openLink(href);
  }
}
