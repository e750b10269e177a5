import {
  MediaUploadType,
  mediaTypeOf,
  originalUrl,
  videoRenditions,
} from '../../ui-kit/media/media.model';
import { EntryMedia, EntryModel, LinkModel } from '../entries/entry.model';
import { TagModel } from './tag.model';

/** What a member is told when the library or a tag cannot be loaded. */
export const RESOURCES_LOAD_FAILED = 'Sorry, there was an error while loading resources.';

/** The tag whose entries fill the library's carousel; it is never listed among an entry's tags. */
export const FEATURED_TAG = 'Featured';

/** The library split into its carousel and its rows. */
export interface Library {
  featuredEntries: EntryModel[];
  tags: TagModel[];
}

/**
 * The entries of the first tag named exactly "Featured" feed the carousel; every other tag, in the
 * server's order, is a row (tags without entries included: the rows skip them).
 */
export function splitLibrary(tags: readonly TagModel[] | null | undefined): Library {
  const list = tags ?? [];
  const featured = list.find((tag) => tag.name === FEATURED_TAG);
  return {
    featuredEntries: featured?.entries ?? [],
    tags: list.filter((tag) => tag.name !== FEATURED_TAG),
  };
}

/** The tags worth a row: those that hold at least one entry. */
export function rowsOf(tags: readonly TagModel[] | null | undefined): TagModel[] {
  return (tags ?? []).filter((tag) => (tag.entries?.length ?? 0) > 0);
}

/** Whether any of the tags holds an entry. */
export function hasEntries(tags: readonly TagModel[] | null | undefined): boolean {
  return rowsOf(tags).length > 0;
}

/** Whether the entry's first link carries a preview with a cover picture. */
export function hasLinkPreview(entry: EntryModel): boolean {
  return !!entry.links?.[0]?.preview?.cover;
}

/**
 * The picture of a resource's tile: its first media item, else its link preview's cover, else none.
 * A video shows its poster frame and a sound no picture, since neither file can be drawn as one.
 */
export function thumbnailOf(entry: EntryModel, cdnUrl: string): string | null {
  const media = entry.media?.[0];
  if (media) {
    const kind = mediaTypeOf(media.mime);
    if (kind === MediaUploadType.Image) return originalUrl(cdnUrl, media);
    if (kind === MediaUploadType.Video) return videoRenditions(cdnUrl, media).poster;
  }
  return hasLinkPreview(entry) ? entry.links![0].preview!.cover : null;
}

const PLACEHOLDER_ICONS: Readonly<Record<string, string>> = {
  Articles: 'text-document',
  Books: 'open-book',
  Links: 'globe',
  Podcasts: 'mic',
  Videos: 'video',
};

/** The icon of a tile without a picture, chosen by a tag's name; none for other names. */
export function placeholderIcon(tagName: string | null | undefined): string | null {
  return (
    (tagName && Object.hasOwn(PLACEHOLDER_ICONS, tagName) && PLACEHOLDER_ICONS[tagName]) || null
  );
}

/** The entry's tags by name, "Featured" left out. */
export function tagNames(entry: EntryModel | null | undefined): string[] {
  return (entry?.tags ?? []).map((tag) => tag.name).filter((name) => name !== FEATURED_TAG);
}

/** The name that picks a carousel tile's icon: the entry's first tag other than "Featured". */
export function carouselTagName(entry: EntryModel): string | null {
  return tagNames(entry)[0] ?? null;
}

/** The heading line of a resource: its tags, "Featured" left out, joined by ", ". */
export function tagListOf(entry: EntryModel | null | undefined): string {
  return tagNames(entry).join(', ');
}

/** What heads a resource: its player, its link card, its media, or nothing. */
export type ResourceHero =
  | { kind: 'player'; markup: string }
  | { kind: 'link'; link: LinkModel }
  | { kind: 'media'; media: EntryMedia[] }
  | { kind: 'none' };

/**
 * Only the first link counts once there is one: its player when the preview embeds one, its card
 * when it has a preview without a playable embed, else nothing; the media are then never shown. Without links the
 * media head the resource.
 */
export function resourceHero(
  entry: EntryModel,
  player: (embed: string) => string | null,
): ResourceHero {
  const link = entry.links?.[0];
  if (link) {
    const preview = link.preview;
    if (!preview) return { kind: 'none' };
    const markup = preview.embed ? player(preview.embed) : null;
    if (markup) return { kind: 'player', markup };
    // Without a player to show (no embed, or one without an address), the page's card still
    // opens the link; the card would take any embed field for a player.
    const { embed: _unplayable, ...card } = preview;
    return { kind: 'link', link: { ...link, preview: card } };
  }
  return entry.media?.length ? { kind: 'media', media: [...entry.media] } : { kind: 'none' };
}
