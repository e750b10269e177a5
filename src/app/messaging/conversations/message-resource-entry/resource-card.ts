import type { EntryModel, LinkModel } from '../../../stream/entries/entry.model';

/** The tag that marks library entries for the front page; the card leaves it out. */
const FEATURED_TAG = 'Featured';

/** The names of the entry's tags but "Featured", joined by ", ". */
export function tagLine(entry: EntryModel): string {
  return (entry.tags ?? [])
    .map((tag) => tag.name)
    .filter((name) => name !== FEATURED_TAG)
    .join(', ');
}

function firstLink(entry: EntryModel): LinkModel | undefined {
  return entry.links?.[0];
}

/** The entry has a link and its first link's preview has a cover picture. */
export function hasCover(entry: EntryModel): boolean {
  return !!firstLink(entry)?.preview?.cover;
}

/** What the hero block shows, if anything. */
export type Hero = { kind: 'link'; link: LinkModel } | { kind: 'media' } | { kind: 'none' };

/**
 * The hero block, drawn when the entry has media or its first link a cover: the first link's
 * preview card when that preview has no player; the entry's media when it has no links at all.
 */
export function heroOf(entry: EntryModel): Hero {
  if (!(entry.media?.length || hasCover(entry))) return { kind: 'none' };
  const link = firstLink(entry);
  if (link) return link.preview && !link.preview.embed ? { kind: 'link', link } : { kind: 'none' };
  return { kind: 'media' };
}

/** The player's markup of the video block: a first link without a cover whose preview embeds. */
export function videoEmbedOf(entry: EntryModel): string | null {
  const link = firstLink(entry);
  if (!link || hasCover(entry)) return null;
  return link.preview?.embed || null;
}
