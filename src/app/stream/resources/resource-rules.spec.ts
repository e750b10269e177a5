/*
 * Pins down the rules that turn tags and entries into what the library and a resource's page show.
 * Small builders make images, links and tags, and tables of cases run them through the imported
 * functions. The first group covers the carousel, rows, tag texts, icons and thumbnails; the
 * second covers which kind of hero a resource gets when links and media compete.
 */
import { EntryModel, LinkModel } from '../entries/entry.model';
import { entry } from '../testing/stream-fixtures';
import {
  ResourceHero,
  carouselTagName,
  placeholderIcon,
  resourceHero,
  rowsOf,
  splitLibrary,
  tagListOf,
  thumbnailOf,
} from './resource-rules';
import { TagModel } from './tag.model';

const CDN = 'https://cdn.test/';

/**
 * The file name stays a .jpg whatever the mime, so the video and sound cases differ from a picture
 * by their mime alone.
 */
const image = (id: number, mime = 'image/jpeg') => ({
  id,
  original: `media/${id}.jpg`,
  path: 'media',
  extension: 'jpg',
  mime,
});
const link = (preview: LinkModel['preview']): LinkModel => ({
  id: 9,
  url: 'https://x.test/a',
  preview,
});
/**
 * Without a third argument the tag holds one entry whose id is ten times its own, so tag 2 gets
 * entry 20. Pass an empty array for a tag without entries.
 */
const tag = (id: number, name: string, entries: EntryModel[] = [entry(id * 10)]): TagModel => ({
  id,
  name,
  entries,
});
/**
 * Tag ids count up from 1 in the order of the names; that order matters, since the carousel icon
 * is picked from the first suitable tag.
 */
const tagged = (...names: string[]) =>
  entry(1, { tags: names.map((name, i) => ({ id: i + 1, name })) });

describe('the library', () => {
  // Each row lists the tags, the entry ids expected in the carousel and the tag names expected as
  // rows. The match on "Featured" is exact, including case.
  it.each<[string, TagModel[], number[], string[]]>([
    [
      'the "Featured" tag feeds the carousel, the others are rows in the order given',
      [tag(1, 'Articles'), tag(2, 'Featured', [entry(7), entry(8)]), tag(3, 'Videos')],
      [7, 8],
      ['Articles', 'Videos'],
    ],
    ['without a "Featured" tag the carousel is empty', [tag(1, 'Books')], [], ['Books']],
    [
      'a tag named "featured" in another case is a row',
      [tag(1, 'featured', [entry(5)])],
      [],
      ['featured'],
    ],
    [
      'only the first "Featured" tag feeds the carousel; a second is no row either',
      [tag(1, 'Featured', [entry(3)]), tag(2, 'Featured', [entry(4)])],
      [3],
      [],
    ],
    ['a tag without entries stays among the tags', [tag(1, 'Books', [])], [], ['Books']],
  ])('%s', (_case, tags, featured, rows) => {
    const library = splitLibrary(tags);
    expect(library.featuredEntries.map((e) => e.id)).toEqual(featured);
    expect(library.tags.map((t) => t.name)).toEqual(rows);
  });

  it('draws a row only for a tag that holds entries', () => {
    // Books has an empty list and Podcasts has no entries field at all; both must be left out
    // without an error.
    const tags = [tag(1, 'Books', []), tag(2, 'Links'), { id: 3, name: 'Podcasts' }];
    expect(rowsOf(tags).map((t) => t.name)).toEqual(['Links']);
  });

  it.each<[string, string[], string, string | null]>([
    ['Featured and Articles', ['Featured', 'Articles'], 'Articles', 'Articles'],
    ['only Featured', ['Featured'], '', null],
    ['no tags', [], '', null],
    ['Videos, Featured and Home', ['Videos', 'Featured', 'Home'], 'Videos, Home', 'Videos'],
    ['a lower-case "featured"', ['featured'], 'featured', 'featured'],
  ])('an entry tagged %s lists "%s" and picks its carousel icon by %s', (_c, names, list, icon) => {
    // For Videos, Featured and Home the list drops "Featured" and joins the rest as "Videos,
    // Home", while the icon takes the first that remains, Videos.
    expect(tagListOf(tagged(...names))).toBe(list);
    expect(carouselTagName(tagged(...names))).toBe(icon);
  });

  it.each<[string | null, string | null]>([
    ['Articles', 'text-document'],
    ['Books', 'open-book'],
    ['Links', 'globe'],
    ['Podcasts', 'mic'],
    ['Videos', 'video'],
    ['videos', null],
    ['Home', null],
    ['constructor', null],
    [null, null],
  ])('a tile without picture in the tag %s shows the icon %s', (name, icon) => {
    // The name "constructor" guards against a bare object lookup, which would find the member
    // inherited from Object instead of giving null.
    expect(placeholderIcon(name)).toBe(icon);
  });

  it.each<[string, Partial<EntryModel>, string | null]>([
    [
      'media and a link: the media',
      {
        media: [image(1)],
        links: [link({ title: '', description: '', cover: 'https://x.test/c.jpg' })],
      },
      `${CDN}media/1.jpg`,
    ],
    [
      'a link preview with a cover',
      { links: [link({ title: '', description: '', cover: 'https://x.test/c.jpg' })] },
      'https://x.test/c.jpg',
    ],
    [
      'a link preview without cover',
      { links: [link({ title: 'A', description: '', cover: '' })] },
      null,
    ],
    ['a link without preview', { links: [link(null)] }, null],
    ['nothing', {}, null],
    [
      'a video: its poster frame',
      { media: [image(2, 'video/mp4')] },
      `${CDN}media/2/poster-00001.png`,
    ],
    [
      'a sound and a cover: the cover',
      {
        media: [image(3, 'audio/mpeg')],
        links: [link({ title: '', description: '', cover: 'https://x.test/c.jpg' })],
      },
      'https://x.test/c.jpg',
    ],
  ])('the thumbnail of an entry with %s', (_case, fields, expected) => {
    // Media win over a link's cover if they can supply a picture. A video gives its poster,
    // media/2/poster-00001.png, and a sound gives nothing, so the cover is used next.
    expect(thumbnailOf(entry(1, fields), CDN)).toBe(expected);
  });
});

describe('the hero of a resource', () => {
  const embed = (src: string) => `<iframe src="${src}" width="560"></iframe>`;
  const player = (markup: string) =>
    markup.includes('src="') ? markup.replace('//', 'https://') : null;

  it.each<[string, Partial<EntryModel>, ResourceHero['kind']]>([
    [
      'a player in the first link, media as well',
      {
        links: [link({ title: '', description: '', cover: '', embed: embed('//v.test/1') })],
        media: [image(1)],
      },
      'player',
    ],
    [
      'a preview without embed, media as well',
      { links: [link({ title: 'A', description: '', cover: '' })], media: [image(1)] },
      'link',
    ],
    [
      'a first link without preview, media as well',
      { links: [link(null), link({ title: 'B', description: '', cover: '' })], media: [image(1)] },
      'none',
    ],
    ['only media', { media: [image(1), image(2)] }, 'media'],
    ['neither links nor media', {}, 'none'],
    [
      'an embed without an address',
      { links: [link({ title: 'A', description: '', cover: '', embed: '<iframe></iframe>' })] },
      'link',
    ],
  ])('with %s is its %s', (_case, fields, kind) => {
    // Only the first link counts, and its presence rules out the media: a first link without
    // preview gives "none" although a second link and an image are there. An embed the player
    // function rejects falls back to "link".
    expect(resourceHero(entry(1, fields), player).kind).toBe(kind);
  });

  it('shows a preview whose embed is empty as the page card, without the embed field', () => {
    const hero = resourceHero(
      entry(1, { links: [link({ title: 'A', description: '', cover: '', embed: '' })] }),
      player,
    );
    // The in operator tells a removed field from one that is still there with an empty value;
    // reading the property would give something falsy in both cases.
    expect(hero.kind === 'link' && 'embed' in hero.link.preview!).toBe(false);
  });
});
