/*
 * Sorts an address or a media record into image, video or audio by matching text, without opening
 * the content. `getType` picks the matcher by argument type, and the two differ on a miss: an
 * address gives `Unsupported`, a record gives null.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MediaModel, MediaUploadType } from '../../ui-kit/media/media.model';

/**
 * Endings are lower case because the address is lower-cased first: `IMG_1.JPG` matches `.jpg`.
 * They must close the address, so `a.png?x=1` is no match.
 */
const IMAGE_ENDINGS = ['.png', '.jpg', '.gif'];
const VIDEO_ENDINGS = ['.mov', '.mp4', '.avi', '.webm', '.3gp', '.mkv', '.ts'];

/** How a captured item is previewed; never placed on a screen, only its rules are used. */
@Component({
  selector: 'media-helper',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaHelperComponent {
  /** The kind of an address or of a media record. */
  static getType(item: string | Pick<MediaModel, 'mime'>): MediaUploadType | null {
    return typeof item === 'string'
      ? MediaHelperComponent.getTypeFromString(item)
      : MediaHelperComponent.getTypeFromFile(item);
  }

  static getTypeFromString(address: string): MediaUploadType {
    const text = address.toLowerCase();
    if (text.includes('data:image') || IMAGE_ENDINGS.some((end) => text.endsWith(end))) {
      return MediaUploadType.Image;
    }
    if (text.includes('data:video') || VIDEO_ENDINGS.some((end) => text.endsWith(end))) {
      return MediaUploadType.Video;
    }
    return MediaUploadType.Unsupported;
  }

  static getTypeFromFile(record: Pick<MediaModel, 'mime'>): MediaUploadType | null {
    // A missing mime becomes '', which matches no kind and so gives null.
    const mime = record.mime ?? '';
    if (mime.includes('image')) return MediaUploadType.Image;
    if (mime.includes('video')) return MediaUploadType.Video;
    if (mime.includes('audio')) return MediaUploadType.Audio;
    return null;
  }
}
