import { MediaUploadType } from '../media/media.model';

/** Where an upload comes from; it picks the server path and the file field. */
export enum MediaUploadFrom {
  Post = 'post',
  Profile = 'myprofile',
  Team = 'team',
  Icon = 'icon',
  Reward = 'reward',
}

/** Error texts of media handling. */
export enum MediaUploadError {
  CapturingAudio = 'Error while capturing audio.',
  CapturingImage = 'Error while capturing image.',
  CapturingVideo = 'Error while capturing video.',
  Selecting = 'Error while selecting media.',
  Storing = 'Error while storing media.',
  Uploading = 'Error while uploading media.',
}

/** The toast of a failed single-picture upload. */
export const IMAGE_UPLOAD_FAILED = 'Error while uploading file';

/** Sources whose file goes up under "photo" rather than "file". */
const PHOTO_SOURCES: readonly string[] = [
  MediaUploadFrom.Profile,
  MediaUploadFrom.Team,
  MediaUploadFrom.Icon,
  MediaUploadFrom.Reward,
];

/** The form field that carries the file, chosen by the source alone. */
export function fileFieldFor(from: MediaUploadFrom | string | null | undefined): 'photo' | 'file' {
  return from && PHOTO_SOURCES.includes(from) ? 'photo' : 'file';
}

export interface MediaUploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
  params?: { fileName: string; path: string };
  /** Only the native way reads it. */
  chunkedMode?: boolean;
}

export interface MediaUploadTarget {
  /** The server path; none means the path of the source. */
  path: string | null;
  from: MediaUploadFrom | string;
  options: MediaUploadOptions;
}

export interface MediaUploadLocal {
  /** On the phone the folder of the file; on the web the file itself. */
  path: string | Blob;
  name: string;
}

/** Describes one file to upload: what it is, where it goes, and where it is. */
export class MediaUpload {
  readonly type: MediaUploadType;
  readonly upload: MediaUploadTarget;
  readonly local: MediaUploadLocal;

  constructor(type: MediaUploadType, upload: MediaUploadTarget, local: MediaUploadLocal) {
    this.type = type;
    this.upload = upload;
    this.local = local;
    this.upload.options.fileName = local.name;
    this.upload.options.params ??= { fileName: '', path: 'media' };
    this.upload.options.params.fileName = local.name;
  }

  static getDefault(key: 'upload.options'): MediaUploadOptions;
  static getDefault(key: 'from'): MediaUploadFrom;
  static getDefault(key: 'upload'): MediaUploadTarget;
  static getDefault(key: string): MediaUploadOptions | MediaUploadFrom | MediaUploadTarget | null;
  static getDefault(key: string): MediaUploadOptions | MediaUploadFrom | MediaUploadTarget | null {
    switch (key) {
      case 'upload.options':
        return {
          fileKey: 'file',
          fileName: '',
          mimeType: 'multipart/form-data',
          headers: {},
          params: { fileName: '', path: 'media' },
        };
      case 'from':
        return MediaUploadFrom.Post;
      case 'upload':
        return {
          path: null,
          from: MediaUploadFrom.Post,
          options: MediaUpload.getDefault('upload.options'),
        };
      default:
        return null;
    }
  }
}
