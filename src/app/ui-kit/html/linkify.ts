import { find } from 'linkifyjs';
import { RENDERED_LINK_CLASS, isAllowedLink } from './link-policy';

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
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
  for (const link of find(text)) {
    if ((link.type !== 'url' && link.type !== 'email') || !isAllowedLink(link.href)) continue;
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
