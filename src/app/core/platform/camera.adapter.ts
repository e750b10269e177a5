import { Injectable, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera';
import { PlatformService } from './platform.service';

/** What a gallery pick may return. */
export type GalleryKind = 'image' | 'video' | 'all';

/**
 * The phone's camera and photo library. In a browser there is no plugin to call: pickers use a file
 * input (with `capture` for the camera) there, and ask `available` before calling anything here.
 * A cancelled picker gives no file; any other failure rejects.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).hasNativeBridge() ? new NativeCamera() : new WebCamera(),
})
export abstract class CameraAdapter {
  /** True when the plugin can be called (the phone app). */
  abstract readonly available: boolean;
  /** One picture, from the camera or the library, as the person chooses. */
  abstract getPicture(): Promise<File | null>;
  abstract takePhoto(): Promise<File | null>;
  abstract recordVideo(): Promise<File | null>;
  abstract chooseFromGallery(kind: GalleryKind, multiple: boolean): Promise<File[]>;
}

/** The plugin's way of saying the person closed the picker without choosing. */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /no (image|media) picked/i.test(message);
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

let counter = 0;

/** Turns the web view's address of a picked file into a file object with a usable name. */
async function fileFromWebPath(webPath: string, fallbackType: string): Promise<File> {
  const response = await fetch(webPath);
  const blob = await response.blob();
  const type = blob.type || fallbackType;
  const fromPath = webPath.split(/[?#]/)[0].split('/').pop() ?? '';
  counter += 1;
  const name = /\.[a-z0-9]+$/i.test(fromPath)
    ? fromPath
    : `media-${Date.now()}-${counter}.${EXTENSIONS[type] ?? 'bin'}`;
  return new File([blob], name, { type });
}

export class NativeCamera extends CameraAdapter {
  readonly available = true;

  getPicture(): Promise<File | null> {
    return this.single(async () => {
      const photo = await Camera.getPhoto({
        source: CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: 90,
        correctOrientation: true,
      });
      return photo.webPath ? fileFromWebPath(photo.webPath, `image/${photo.format}`) : null;
    });
  }

  takePhoto(): Promise<File | null> {
    return this.single(async () => {
      const result = await Camera.takePhoto({ quality: 90, correctOrientation: true });
      return result.webPath ? fileFromWebPath(result.webPath, 'image/jpeg') : null;
    });
  }

  recordVideo(): Promise<File | null> {
    return this.single(async () => {
      const result = await Camera.recordVideo({});
      return result.webPath ? fileFromWebPath(result.webPath, 'video/mp4') : null;
    });
  }

  async chooseFromGallery(kind: GalleryKind, multiple: boolean): Promise<File[]> {
    const mediaType =
      kind === 'image'
        ? MediaTypeSelection.Photo
        : kind === 'video'
          ? MediaTypeSelection.Video
          : MediaTypeSelection.All;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType,
        allowMultipleSelection: multiple,
      });
      const files: File[] = [];
      for (const result of results) {
        if (result.webPath) files.push(await fileFromWebPath(result.webPath, 'image/jpeg'));
      }
      return files;
    } catch (error) {
      if (isCancellation(error)) return [];
      throw error;
    }
  }

  private async single(pick: () => Promise<File | null>): Promise<File | null> {
    try {
      return await pick();
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }
}

/** The browser's side: nothing to call, pickers use their file inputs. */
export class WebCamera extends CameraAdapter {
  readonly available = false;

  async getPicture(): Promise<File | null> {
    return null;
  }

  async takePhoto(): Promise<File | null> {
    return null;
  }

  async recordVideo(): Promise<File | null> {
    return null;
  }

  async chooseFromGallery(): Promise<File[]> {
    return [];
  }
}
