import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PlatformService } from './platform.service';
import { NativeShareBridge } from './share';

/** A file the app built or received, to be handed to the person under a name. */
export interface DownloadedFile {
  data: Blob;
  name: string;
}

/**
 * Hands a file to the person: the browser's download in a browser, the share sheet in the phone
 * app, where a download link does nothing inside the web view.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).hasNativeBridge()
      ? new NativeFileDownload()
      : new WebFileDownload(inject(DOCUMENT)),
})
export abstract class FileDownload {
  abstract save(file: DownloadedFile): Promise<void>;
}

/** Saves the bytes through a link to them, activated at once. */
export class WebFileDownload extends FileDownload {
  constructor(private readonly document: Document) {
    super();
  }

  async save({ data, name }: DownloadedFile): Promise<void> {
    saveThroughLink(this.document, data, name);
  }
}

/** The browser's download of in-memory bytes under a name. */
export function saveThroughLink(document: Document, data: Blob, name: string): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has run; the address is not needed after.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(data);
  });
}

/**
 * Writes the file to the app's cache and offers it on the share sheet, from which the person saves
 * it to their files or sends it on. The plugins load only in the phone app.
 */
export class NativeFileDownload extends FileDownload {
  async save({ data, name }: DownloadedFile): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({
      path: name,
      data: await base64Of(data),
      directory: Directory.Cache,
    });
    // Closing the sheet without choosing is the person's answer, not a failure.
    await new NativeShareBridge().sheet({ title: name, files: [written.uri] });
  }
}
