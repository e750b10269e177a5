import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';
import { recordId } from '../../core/api/rest-resource';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Logger } from '../../core/logging/logger';
import { PlatformService } from '../../core/platform/platform.service';
import { MediaModel, MediaUploadType } from '../media/media.model';
import { MediaUpload, MediaUploadFrom, fileFieldFor } from './media-upload.model';

/** The server's answer to an upload; callers read `data`. */
export interface MediaUploadReply<T = unknown> {
  data: T;
  [field: string]: unknown;
}

/** "/api/v1/media" answers with the stored record. */
export type MediaRecordReply = MediaUploadReply<MediaModel>;
/** The user photo paths answer with the new photo address. */
export type PhotoReply = MediaUploadReply<{ photo_url: string; [field: string]: unknown }>;
/** The reward image path answers with the image address. */
export type RewardImageReply = MediaUploadReply<{ icon: string; [field: string]: unknown }>;

/** Receives the server's answer, or null when the upload failed. */
export type UploadCallback<T = MediaUploadReply> = (reply: T | null) => void;

/**
 * Uploads pictures, videos and sounds to the tenant server as multipart forms, with the bearer token
 * read from the store at the moment of the upload. Every operation calls its callback exactly once
 * (null on any failure) and also resolves with the same value, so callers may use either.
 */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly backend = inject(BackendService);
  private readonly facilities = inject(FacilitiesService);
  private readonly platform = inject(PlatformService);

  readonly basePath = '/api/v1/media';

  /** The server path of a source. Team pictures have no path of their own: callers give one. */
  async getApiPath(from: MediaUploadFrom | string): Promise<string> {
    switch (from) {
      case MediaUploadFrom.Profile:
        return '/api/v1/users/me/photo';
      case MediaUploadFrom.Icon: {
        const facility = await this.facilities.getCurrent();
        return `/api/v1/facilities/${recordId(facility.id)}/icon`;
      }
      case MediaUploadFrom.Reward:
        return '/api/v1/cm/rewards/upload-image';
      case MediaUploadFrom.Team:
        // Posting a team picture as "photo" to the media path would be refused by the server.
        throw new Error('Team pictures need an upload path from the caller');
      default:
        return this.basePath;
    }
  }

  /** The upload the pickers use: always the web way, in the phone app too. */
  uploadImage<T = MediaUploadReply>(
    path: string | null | undefined,
    from: MediaUploadFrom | string,
    file: Blob,
    fileName: string,
    callback?: UploadCallback<T>,
  ): Promise<T | null> {
    return this.uploadImageFromWeb(path, from, file, fileName, callback);
  }

  uploadImageFromWeb<T = MediaUploadReply>(
    path: string | null | undefined,
    from: MediaUploadFrom | string,
    file: Blob,
    fileName: string,
    callback?: UploadCallback<T>,
  ): Promise<T | null> {
    const form = new FormData();
    form.append('path', 'media');
    form.append(fileFieldFor(from), file, fileName);
    return this.finish(this.send<T>(path, from, form), callback, reportError);
  }

  /** The native way for one picture at a device address. Failures only reach the console. */
  uploadImageFromApp<T = MediaUploadReply>(
    path: string | null | undefined,
    from: MediaUploadFrom | string,
    fileAddress: string,
    fileName: string,
    callback?: UploadCallback<T>,
  ): Promise<T | null> {
    const work = async () => {
      const form = new FormData();
      form.append('fileName', fileName);
      form.append('path', 'media');
      form.append(fileFieldFor(from), await readDeviceFile(fileAddress), fileName);
      return this.send<T>(path, from, form);
    };
    return this.finish(work(), callback, (error) => console.error(error));
  }

  /** Uploads a descriptor: the native way in the phone app, the web way in a browser. */
  upload<T = MediaUploadReply>(
    descriptor: MediaUpload,
    callback?: UploadCallback<T>,
  ): Promise<T | null> {
    const fromDevice = this.platform.hasNativeBridge() && typeof descriptor.local.path === 'string';
    return fromDevice
      ? this.uploadFromApp(descriptor, callback)
      : this.uploadFromWeb(descriptor, callback);
  }

  uploadFromApp<T = MediaUploadReply>(
    descriptor: MediaUpload,
    callback?: UploadCallback<T>,
  ): Promise<T | null> {
    const work = async () => {
      const { upload, local, type } = descriptor;
      upload.path ||= await this.getApiPath(upload.from);
      if (fileFieldFor(upload.from) === 'photo') upload.options.fileKey = 'photo';
      // Kept for callers that read the descriptor back; the file goes up whole either way.
      if (type === MediaUploadType.Video) upload.options.chunkedMode = true;
      const source =
        typeof local.path === 'string'
          ? await readDeviceFile(joinDevicePath(local.path, local.name))
          : local.path;
      const form = new FormData();
      for (const [name, value] of Object.entries(upload.options.params ?? {})) {
        form.append(name, value);
      }
      form.append(upload.options.fileKey, source, local.name);
      return this.post<T>(upload.path, form);
    };
    return this.finish(work(), callback, reportError);
  }

  uploadFromWeb<T = MediaUploadReply>(
    descriptor: MediaUpload,
    callback?: UploadCallback<T>,
  ): Promise<T | null> {
    const work = async () => {
      const { upload, local, type } = descriptor;
      if (fileFieldFor(upload.from) === 'photo') upload.options.fileKey = 'photo';
      const form = new FormData();
      form.append('path', upload.options.params?.path ?? 'media');
      form.append('media_type', type);
      // A text here is an address the web view can read (a picked file's web path).
      const file = typeof local.path === 'string' ? await readDeviceFile(local.path) : local.path;
      form.append(upload.options.fileKey, file, local.name);
      delete upload.options.params;
      return this.send<T>(upload.path, upload.from, form);
    };
    return this.finish(work(), callback, reportError);
  }

  private async send<T>(
    path: string | null | undefined,
    from: MediaUploadFrom | string,
    form: FormData,
  ): Promise<T> {
    const target = path || (await this.getApiPath(from));
    return this.post<T>(target, form);
  }

  /** Through the one REST client: its session, and its time limit for uploads. */
  private post<T>(path: string, form: FormData): Promise<T> {
    return firstValueFrom(this.backend.postForm<T>(path, form));
  }

  private async finish<T>(
    work: Promise<T>,
    callback: UploadCallback<T> | undefined,
    onError: (error: unknown) => void,
  ): Promise<T | null> {
    let reply: T | null;
    try {
      reply = (await work) ?? null;
    } catch (error) {
      onError(error);
      reply = null;
    }
    callback?.(reply);
    return reply;
  }
}

function reportError(error: unknown): void {
  Logger.exception(error);
}

function joinDevicePath(folder: string, name: string): string {
  if (!folder) return name;
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** The bytes of a file on the device, through the web view's own address for it. */
async function readDeviceFile(address: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(address));
  if (!response.ok) throw new Error(`Could not read the file to upload (${response.status})`);
  return response.blob();
}
