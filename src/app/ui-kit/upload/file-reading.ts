import type { UploadEventKey } from '../../core/events/event-map';
/** Reads a file as a data URL, for an immediate preview of what was picked. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

let lastKey = 0;

/**
 * An event-bus key of its own for one page's picker: the base (such as "image:myprofile") and a
 * number no other call returns. Each host takes one when it is created, so two open pages never
 * preview or attach each other's picture.
 */
export function createUploadKey(base: string): UploadEventKey {
  lastKey += 1;
  return `${base}#${lastKey}`;
}
