/*
 * Takes uploaded files from multipart forms and keeps them, either as media records or as a
 * member's profile photo. A form is first read whole into memory, then its type decides whether it
 * is accepted and which copies are stored. Media uploads get an id, a folder of their own and a
 * row in the media table; a profile photo gets no row, only a stored file whose address is written
 * on the user. No picture or video is converted, so the renditions repeat the uploaded bytes.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { managesMemberOf } from '../grants';
import { idParam, serverTime } from '../query';
import { cdnBase, storeFile } from './cdn';

/** A media record as the server stores and returns it. */
export interface StoredMedia {
  id: number;
  original: string;
  /**
   * The folder without the id, whereas "original" is the full path: "media" here goes with
   * "media/7/original.jpg" there.
   */
  path: string;
  extension: string;
  /**
   * Names of the picture renditions: ["m"] for a picture, empty for video and audio.
   */
  sizes: string[];
  mime: string;
  oversized: boolean;
  media_type: 'image' | 'video' | 'audio' | 'unsupported';
  external_job_status: string | null;
  user_id: number;
  created_at: string;
  [field: string]: unknown;
}

interface Upload {
  field: string;
  fileName: string;
  mime: string;
  bytes: Buffer;
  fields: Record<string, string>;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/wav': 'wav',
  'audio/webm': 'weba',
  'audio/ogg': 'ogg',
};

/** A 1×1 grey picture that stands in for a video's poster frame. */
const POSTER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The tests run in order and look for the word anywhere in the type, so "audio/webm" is audio and
 * "video/webm" is video.
 */
export function kindOf(mime: string): StoredMedia['media_type'] {
  if (mime.includes('image')) return 'image';
  if (mime.includes('video')) return 'video';
  if (mime.includes('audio')) return 'audio';
  return 'unsupported';
}

/**
 * The file name wins over the type: "IMG.JPEG" gives "jpeg", "scan" sent as image/png gives "png",
 * and a name and type that both tell nothing give "bin".
 */
export function extensionOf(fileName: string, mime: string): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(fileName)?.[1]?.toLowerCase();
  return fromName ?? EXTENSIONS[mime] ?? 'bin';
}

/** Reads a multipart form with one file under `field`; refuses a form without it. */
export async function readUpload(req: FastifyRequest, field: string): Promise<Upload> {
  if (!req.isMultipart()) throw httpError(415, 'unsupported_media_type', 'Send a multipart form.');
  const fields: Record<string, string> = {};
  let upload: Upload | null = null;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const file = part as MultipartFile;
      // Files under other field names are read too, because the parts loop does not move on until
      // a file's stream has been consumed.
      const bytes = await file.toBuffer();
      if (file.fieldname === field && !upload) {
        // The upload shares the "fields" object with the loop, so text fields that come after the
        // file in the form still reach it. A second file under the same name is ignored.
        upload = { field, fileName: file.filename, mime: file.mimetype, bytes, fields };
      }
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  // An empty file is refused just like a missing one.
  if (!upload || upload.bytes.length === 0) {
    throw httpError(422, 'validation_failed', `The form needs a file under "${field}".`);
  }
  return upload;
}

/** Stores an upload as a media record with its renditions. */
export function storeMedia(ctx: TenantContext, user: User, upload: Upload): StoredMedia {
  const kind = kindOf(upload.mime);
  if (kind === 'unsupported') {
    throw httpError(422, 'validation_failed', 'Only pictures, videos and sounds can be uploaded.');
  }
  const id = ctx.nextId('media');
  // Characters outside letters, digits, slash, underscore and hyphen are dropped, so "my photos!"
  // becomes "myphotos"; if nothing is left the folder is "media".
  const folder = (upload.fields['path'] ?? 'media').replace(/[^a-z0-9/_-]/gi, '') || 'media';
  const extension = extensionOf(upload.fileName, upload.mime);
  const base = `${folder}/${id}/`;
  const record: StoredMedia = {
    id,
    original: `${base}original.${extension}`,
    path: folder,
    extension,
    sizes: [],
    mime: upload.mime,
    oversized: false,
    media_type: kind,
    external_job_status: kind === 'video' ? 'Complete' : null,
    user_id: user.id,
    created_at: serverTime(),
  };
  const file = { bytes: upload.bytes, mime: upload.mime };
  storeFile(ctx, record.original, file);
  if (kind === 'image') {
    // No resizing here: the medium rendition is the picture itself.
    storeFile(ctx, `${base}m.${extension}`, file);
    record.sizes = ['m'];
  } else if (kind === 'video') {
    storeFile(ctx, `${base}mp4~720.mp4`, file);
    storeFile(ctx, `${base}webm~720.webm`, file);
    storeFile(ctx, `${base}poster-00001.png`, { bytes: POSTER_PNG, mime: 'image/png' });
  }
  // The row is added after the files are stored, so a failure while storing leaves no record
  // pointing at them.
  ctx.table<StoredMedia>('media').push(record);
  return record;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/api/v1/media', async (req) => {
    const user = ctx.requireUser(req);
    const upload = await readUpload(req, 'file');
    return { data: storeMedia(ctx, user, upload) };
  });

  const uploadPhoto = async (req: FastifyRequest<{ Params: { id?: string } }>) => {
    const user = ctx.requireUser(req);
    const id = req.params.id;
    // The "me" route declares no id parameter, so undefined also means the signed-in user.
    const target = id === undefined || id === 'me' ? user : ctx.findUser(idParam(id, 'user'));
    if (!target || target.facility_id !== user.facility_id) {
      throw httpError(404, 'not_found', `There is no user ${id}.`);
    }
    // The same people who may edit a member's profile may change the photo on it.
    if (target.id !== user.id && !managesMemberOf(user, target)) {
      throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    }
    // The form is read only after the permission checks, so a refused caller's file is not
    // buffered.
    const upload = await readUpload(req, 'photo');
    if (kindOf(upload.mime) !== 'image') {
      throw httpError(422, 'validation_failed', 'A profile photo must be a picture.');
    }
    // The time in the name gives a new photo a new address, so a cached copy of the old picture is
    // not shown in its place.
    const path = `users/${target.id}/photo-${Date.now()}.${extensionOf(upload.fileName, upload.mime)}`;
    storeFile(ctx, path, { bytes: upload.bytes, mime: upload.mime });
    target.photo_url = cdnBase(req) + path;
    return { data: { id: target.id, photo_url: target.photo_url } };
  };
  app.post('/api/v1/users/me/photo', uploadPhoto);
  app.post<{ Params: { id: string } }>('/api/v1/users/:id/photo', uploadPhoto);
}
