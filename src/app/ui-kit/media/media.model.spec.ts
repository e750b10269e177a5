/*
 * Checks the pure functions that turn a media record into addresses and a MIME type into a kind,
 * without rendering anything. Each case overrides a few fields of a sample record and compares the
 * exact result.
 */
import {
  MediaModel,
  MediaUploadType,
  imageSrcset,
  mediaTypeOf,
  originalUrl,
  videoRenditions,
} from './media.model';
import { mediaRecord } from './testing/media-record';

const CDN = 'https://cdn.example.test/';

describe('media record addresses', () => {
  // Each row holds the case name, the overridden fields and the expected srcset. "m,l" is split
  // into "m" and "l" and so offers the medium file, while "sm" stays one name and does not match
  // "m". In the png row `extension` changes the rendition's name alone; the uploaded file keeps
  // the one in `original`.
  it.each<[string, Partial<MediaModel>, string]>([
    [
      'with a medium rendition (list)',
      { sizes: ['m', 's'] },
      `${CDN}media/2021/01/42/m.jpg 600w, ${CDN}media/2021/01/42/original.jpg 950w`,
    ],
    [
      'with a medium rendition (text)',
      { sizes: 'm,l' },
      `${CDN}media/2021/01/42/m.jpg 600w, ${CDN}media/2021/01/42/original.jpg 950w`,
    ],
    ['without a medium rendition', { sizes: ['l'] }, `${CDN}media/2021/01/42/original.jpg 950w`],
    ['without sizes', { sizes: null }, `${CDN}media/2021/01/42/original.jpg 950w`],
    [
      'with a png rendition',
      { sizes: ['m'], extension: 'png' },
      `${CDN}media/2021/01/42/m.png 600w, ${CDN}media/2021/01/42/original.jpg 950w`,
    ],
    [
      'whose sizes merely contain the letter',
      { sizes: 'sm' },
      `${CDN}media/2021/01/42/original.jpg 950w`,
    ],
  ])('an image %s offers the right candidates', (_case, fields, srcset) => {
    expect(imageSrcset(CDN, mediaRecord(fields))).toBe(srcset);
  });

  it('places the uploaded file directly after the CDN base', () => {
    expect(originalUrl(CDN, mediaRecord({ original: 'a/b.jpg' }))).toBe(`${CDN}a/b.jpg`);
  });

  it('builds the video renditions and poster from the folder and id', () => {
    // The folder is base, `path`, then `id`, giving "media/v/7/" here.
    expect(
      videoRenditions(CDN, mediaRecord({ path: 'media/v', id: 7, mime: 'video/mp4' })),
    ).toEqual({
      mp4: `${CDN}media/v/7/mp4~720.mp4`,
      webm: `${CDN}media/v/7/webm~720.webm`,
      poster: `${CDN}media/v/7/poster-00001.png`,
    });
  });

  it.each<[string | null | undefined, MediaUploadType]>([
    ['image/jpeg', MediaUploadType.Image],
    ['video/quicktime', MediaUploadType.Video],
    ['audio/mpeg', MediaUploadType.Audio],
    // "image" is tested first, so a mixed type counts as a picture.
    ['video/x-image', MediaUploadType.Image],
    ['application/pdf', MediaUploadType.Unsupported],
    [undefined, MediaUploadType.Unsupported],
  ])('the MIME type %s is of kind %s', (mime, kind) => {
    // An undefined type is treated as empty text, which matches no kind and ends as `Unsupported`.
    expect(mediaTypeOf(mime)).toBe(kind);
  });
});
