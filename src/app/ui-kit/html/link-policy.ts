/** The only schemes a link or a linked resource may have. */
export const ALLOWED_LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/** Marks the links the renderer produced, so their clicks go through the app's link opener. */
export const RENDERED_LINK_CLASS = 'qv-link';

/** Video hosts whose players may be embedded when the settings name none. */
export { DEFAULT_EMBED_HOSTS } from '../../core/security/embed-hosts';

/** The sandbox of every embedded player: it may run and go full screen, never leave the page. */
export const EMBED_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/** The parsed absolute address, or null when the text is not one. */
function parse(url: string | null | undefined): URL | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/** Whether the address is absolute with an allowed scheme (http, https, mailto, tel). */
export function isAllowedLink(url: string | null | undefined): boolean {
  const parsed = parse(url);
  return !!parsed && ALLOWED_LINK_SCHEMES.includes(parsed.protocol);
}

/** The https address of an allowed video player, normalised; null for anything else. */
export function allowedEmbedSource(
  url: string | null | undefined,
  hosts: readonly string[],
): string | null {
  const parsed = parse(url?.startsWith('//') ? `https:${url}` : url);
  if (!parsed || parsed.protocol !== 'https:' || parsed.username || parsed.password) return null;
  const host = parsed.hostname.toLowerCase();
  const allowed = hosts.some((entry) => {
    const wanted = entry.trim().toLowerCase();
    return !!wanted && (host === wanted || host.endsWith(`.${wanted}`));
  });
  return allowed ? parsed.href : null;
}
