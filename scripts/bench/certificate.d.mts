/**
 * Types the certificate helper, whose buffers stay usable after `remove()` deletes both files.
 */
export function makeCertificate(): {
  keyFile: string;
  certFile: string;
  key: Buffer;
  cert: Buffer;
  remove(): void;
};
