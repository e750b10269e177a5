/** The kind of a media file, as uploads report it and media records carry it in `media_type`. */
export enum MediaUploadType {
  Audio = 'audio',
  Image = 'image',
  Video = 'video',
  Unsupported = 'unsupported',
}

/** A stored media record, as the server returns it for uploads and inside `media` lists. */
export interface MediaModel {
  id: number | string;
  /** Path of the uploaded file below the CDN base. */
  original: string;
  /** Folder of the record's renditions below the CDN base (the id follows it). */
  path: string;
  /** Extension of the image renditions, without a dot. */
  extension: string;
  /** The image renditions that exist; "m" is the 600-pixel one. */
  sizes?: string[] | string | Record<string, unknown> | null;
  mime: string;
  oversized?: boolean | number;
  media_type?: MediaUploadType | string;
  external_job_status?: string | null;
  [field: string]: unknown;
}

/** The addresses of a video's renditions. */
export interface VideoRenditions {
  mp4: string;
  webm: string;
  poster: string;
}

/** The kind of a MIME type, tested by substring in this order: image, video, audio. */
export function mediaTypeOf(mime: string | null | undefined): MediaUploadType {
  const text = mime ?? '';
  if (text.includes('image')) return MediaUploadType.Image;
  if (text.includes('video')) return MediaUploadType.Video;
  if (text.includes('audio')) return MediaUploadType.Audio;
  return MediaUploadType.Unsupported;
}

/** Whether the record has the given image rendition; servers send the list in a few shapes. */
export function hasSize(media: Pick<MediaModel, 'sizes'>, size: string): boolean {
  const sizes = media.sizes;
  if (!sizes) return false;
  if (Array.isArray(sizes)) return sizes.includes(size);
  if (typeof sizes === 'string') return sizes.split(/[\s,|]+/).includes(size);
  return Object.prototype.hasOwnProperty.call(sizes, size);
}

/** The uploaded file: the CDN base followed directly by `original`. */
export function originalUrl(cdnUrl: string, media: Pick<MediaModel, 'original'>): string {
  return cdnUrl + media.original;
}

/** The folder of the renditions: base + `path` + "/" + `id` + "/". */
export function renditionFolder(cdnUrl: string, media: Pick<MediaModel, 'path' | 'id'>): string {
  return `${cdnUrl}${media.path}/${media.id}/`;
}

/** The 600-pixel-wide image rendition. */
export function mediumImageUrl(cdnUrl: string, media: MediaModel): string {
  return `${renditionFolder(cdnUrl, media)}m.${media.extension}`;
}

/**
 * The image's candidates: the medium rendition at 600w when it exists, then the uploaded file at
 * 950w, so narrow screens fetch the smaller file.
 */
export function imageSrcset(cdnUrl: string, media: MediaModel): string {
  const original = `${originalUrl(cdnUrl, media)} 950w`;
  return hasSize(media, 'm') ? `${mediumImageUrl(cdnUrl, media)} 600w, ${original}` : original;
}

/** The `sizes` attribute that goes with `imageSrcset`: the box is 515 pixels wide from 555 up. */
export const IMAGE_SIZES = '(min-width: 555px) 515px, 100vw';

export function videoRenditions(cdnUrl: string, media: MediaModel): VideoRenditions {
  const folder = renditionFolder(cdnUrl, media);
  return {
    mp4: `${folder}mp4~720.mp4`,
    webm: `${folder}webm~720.webm`,
    poster: `${folder}poster-00001.png`,
  };
}
