/**
 * The embed markup of a link preview with its player's address made absolute: an address that
 * begins with "//" gets "https:" in front of it. Markup without a quoted address after "src=" gives
 * null, and no player is shown for it.
 */
export function absoluteEmbedSource(markup: string | null | undefined): string | null {
  if (!markup) return null;
  const at = markup.indexOf('src=');
  if (at < 0) return null;
  const rest = markup.slice(at + 'src='.length);
  const open = rest.indexOf('"');
  const close = open < 0 ? -1 : rest.indexOf('"', open + 1);
  if (close < 0) return null;
  const address = rest.slice(open + 1, close);
  if (!address) return null;
  const absolute = address.startsWith('//') ? `https:${address}` : address;
  // A replacer function, so "$" in an address is taken literally.
  return markup.replace(address, () => absolute);
}
