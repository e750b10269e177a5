import { EntryType } from '../../core/entry-types/entry-type.model';
import { EntryContentModel, EntryModel, LinkModel } from '../entries/entry.model';

/** The body a card shows under its header and text, by the entry's type. */
export type CardBody = 'resource' | 'inspiration' | 'gratitude' | 'counter' | 'question' | 'media';

export interface CardLayout {
  header: boolean;
  /** The pin toggle: on the types the stream's pinned slot shows with this card. */
  pin: boolean;
  textBlock: boolean;
  body: CardBody;
  footer: boolean;
}

export function cardLayoutOf(handle: string): CardLayout {
  switch (handle) {
    case EntryType.Resource:
      return { header: true, pin: false, textBlock: false, body: 'resource', footer: true };
    case EntryType.Inspiration:
      return { header: true, pin: true, textBlock: true, body: 'inspiration', footer: true };
    case EntryType.Gratitude:
      return { header: true, pin: false, textBlock: false, body: 'gratitude', footer: true };
    case EntryType.MilestoneCounter:
      return { header: true, pin: false, textBlock: true, body: 'counter', footer: true };
    case EntryType.QA:
      return { header: false, pin: false, textBlock: false, body: 'question', footer: false };
    case EntryType.Promoted:
      return { header: true, pin: true, textBlock: true, body: 'media', footer: true };
    default:
      return { header: true, pin: false, textBlock: true, body: 'media', footer: true };
  }
}

/** A text block opens for content whose title or article is anything but the empty text. */
export function hasTextBlock(content: EntryContentModel | null | undefined): boolean {
  return !!content && (content.title !== '' || content.article !== '');
}

/** The facility, not the author, heads promoted entries that are not posted as "myself". */
export function shouldShowFacility(entry: EntryModel | null | undefined): boolean {
  return (
    !!entry?.content &&
    entry.content.post_as !== 'myself' &&
    entry.type?.handle === EntryType.Promoted
  );
}

export function linkHasVideo(link: LinkModel | null | undefined): boolean {
  return !!link?.preview?.embed;
}

/** The media part of the media and links body: a pager, one media box, or none. */
export type MediaForm = 'pager' | 'single' | 'none';

/**
 * The media and links body: the media (a pager for several), then a preview of each link. An entry
 * with both shows both, so a picture is never lost because its text holds an address.
 */
export function mediaFormOf(entry: EntryModel): MediaForm {
  const media = entry.media?.length ?? 0;
  if (media > 1) return 'pager';
  return media === 1 ? 'single' : 'none';
}

/** What the hero of resource and inspiration bodies shows. */
export type HeroForm = 'link' | 'single' | 'pager' | 'none';

export function heroForm(entry: EntryModel): HeroForm {
  const media = entry.media?.length ?? 0;
  const links = entry.links ?? [];
  if (links.length) return linkHasVideo(links[0]) ? 'none' : 'link';
  if (media === 1) return 'single';
  if (media > 1) return 'pager';
  return 'none';
}

/** The counter's figures: years and months only where they matter, days always. */
export interface CounterFigures {
  heading: string;
  years: number | null;
  months: number | null;
  days: number | string;
}

export function counterFigures(content: EntryContentModel | null | undefined): CounterFigures {
  const duration = content?.duration;
  if (!duration) return { heading: '--', years: null, months: null, days: '--' };
  const years = Number(duration.y) || 0;
  const months = Number(duration.m) || 0;
  return {
    heading: content?.milestone ?? '--',
    years: years > 0 ? years : null,
    months: years > 0 || months > 0 ? months : null,
    days: Number(duration.d) || 0,
  };
}

/**
 * A picture address as a CSS background: only http and https addresses, quoted, with the few
 * characters that could end the quoted text encoded. Anything else gives no background.
 */
export function backgroundImage(address: string | null | undefined): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return `url("${url.href.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}
