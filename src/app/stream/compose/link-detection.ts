import { find } from 'linkifyjs';
import { DetectedLink } from './models/links-output.model';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The links of one kind in a text, in the order they appear: "url" for web addresses (an address
 * without a scheme comes back with "http://" in `href`), "" for every kind. Detection also reports
 * ftp:, file: and mailto: addresses as "url"; only http(s) ones are web pages a link record can
 * preview and a card can open, so the others are left out.
 */
export function findLinks(text: string, kind = 'url'): DetectedLink[] {
  if (!text) return [];
  if (!kind) return find(text);
  const found = find(text, kind);
  return kind === 'url' ? found.filter((link) => WEB_ADDRESS.test(link.href)) : found;
}
