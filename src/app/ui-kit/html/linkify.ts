import { find } from 'linkifyjs';
import { RENDERED_LINK_CLASS, isAllowedLink } from './link-policy';

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

/** Elements whose text is never linked: links already, and code that is shown as typed. */
const UNLINKED = 'a, code, pre';

/** A link the renderer made of an address found in text. */
function linkElement(document: Document, href: string, value: string): HTMLAnchorElement {
  const anchor = document.createElement('a');
  anchor.setAttribute('href', href);
  anchor.setAttribute('class', RENDERED_LINK_CLASS);
  anchor.setAttribute('target', '_blank');
  anchor.setAttribute('rel', 'noopener noreferrer');
  anchor.textContent = value;
  return anchor;
}

/** Characters no address holds unencoded: typed markup around an address ends it there. */
const ADDRESS_BREAKS = /[<>"]/;

/**
 * The addresses in a text worth a link: web and e-mail addresses with an allowed scheme, found in
 * the stretches between markup characters, so `<a href="https://x.test">` gives the bare address
 * and never one that runs on into the markup after it.
 */
function linksIn(text: string): { href: string; value: string; start: number; end: number }[] {
  const links: { href: string; value: string; start: number; end: number }[] = [];
  let offset = 0;
  for (const stretch of text.split(ADDRESS_BREAKS)) {
    for (const link of find(stretch)) {
      if ((link.type === 'url' || link.type === 'email') && isAllowedLink(link.href)) {
        links.push({ ...link, start: link.start + offset, end: link.end + offset });
      }
    }
    offset += stretch.length + 1;
  }
  return links;
}

/**
 * Links the bare addresses in the text of rendered markup, in place: text inside links (and code)
 * is left alone, so a Markdown link keeps its own text and address.
 */
export function linkifyTextNodes(root: Element): void {
  const document = root.ownerDocument;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest(UNLINKED)) found.push(node as Text);
  }
  for (const node of found) {
    const text = node.data;
    const links = linksIn(text);
    if (!links.length) continue;
    const parts = document.createDocumentFragment();
    let position = 0;
    for (const link of links) {
      parts.append(text.slice(position, link.start), linkElement(document, link.href, link.value));
      position = link.end;
    }
    parts.append(text.slice(position));
    node.replaceWith(parts);
  }
}

/**
 * Turns the web addresses and e-mail addresses of plain text into links. The text itself is
 * escaped, so what a person typed is shown as typed and can never become markup. Quote marks at
 * the start of a line are kept as they are, so Markdown rendered afterwards still sees its quotes.
 */
export function linkifyText(text: string | null | undefined): string {
  if (!text) return '';
  let html = '';
  let position = 0;
  for (const link of linksIn(text)) {
    html += escapePlain(text.slice(position, link.start));
    html +=
      `<a href="${escapeAttribute(link.href)}" class="${RENDERED_LINK_CLASS}" ` +
      `target="_blank" rel="noopener noreferrer">${escapeText(link.value)}</a>`;
    position = link.end;
  }
  return html + escapePlain(text.slice(position));
}

/** Escapes markup but leaves ">" at the start of a line, which Markdown reads as a quote. */
function escapePlain(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      const quote = /^(\s*>)+/.exec(line)?.[0] ?? '';
      return quote + escapeText(line.slice(quote.length));
    })
    .join('\n');
}
