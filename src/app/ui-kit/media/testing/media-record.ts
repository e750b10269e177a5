import { MediaModel } from '../media.model';

/** A stored picture record as the media path answers it, with the given fields replaced. */
export function mediaRecord(fields: Partial<MediaModel> = {}): MediaModel {
  return {
    id: 42,
    original: 'media/2021/01/42/original.jpg',
    path: 'media/2021/01',
    extension: 'jpg',
    mime: 'image/jpeg',
    ...fields,
  };
}
