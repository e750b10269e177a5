/*
 * Sends multipart uploads to a running tenant and checks the stored record, the files served under
 * `/cdn/`, the refusals and the profile photo. `upload` builds the form and parses the reply,
 * while the tests fetch the resulting addresses themselves. `token` is renewed before each test
 * and serves as the default credential of `upload`, so a test passes its own value just to change
 * or drop it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
let token: string;

useTestTenant((started) => (tenant = started));

beforeEach(async () => {
  token = await login(tenant, 'member@demo.test', 'Member123!');
});

/** The fields of an upload reply that these tests read. */
interface MediaReply {
  id: number;
  original: string;
  path: string;
  extension: string;
  photo_url: string;
}

/**
 * One array serves as the upload and as the expected download. The refusal table also sends it
 * labelled as a PDF, so there the declared type decides and not the bytes.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * Uses `fetch` directly because the body is a form. The default for `auth` is evaluated at each
 * call, so it picks up the current `token`. An empty string is not replaced by the default and
 * leaves the authorization header out. The reply is always parsed as JSON, so a refusal without a
 * JSON body would fail here, before its status is checked.
 */
async function upload(
  path: string,
  field: string,
  file: { bytes: Uint8Array<ArrayBuffer>; type: string; name: string },
  auth = token,
): Promise<{ status: number; body: { data: Record<string, unknown> & MediaReply } }> {
  const form = new FormData();
  form.append('path', 'media');
  form.append(field, new Blob([file.bytes], { type: file.type }), file.name);
  // No content type is set by hand: `fetch` derives it from the form together with the multipart
  // boundary, which the server needs to split the parts.
  const res = await fetch(tenant.url + path, {
    method: 'POST',
    headers: auth ? { authorization: `Bearer ${auth}`, accept: 'application/json' } : {},
    body: form,
  });
  return {
    status: res.status,
    body: (await res.json()) as { data: Record<string, unknown> & MediaReply },
  };
}

describe('media uploads', () => {
  it('stores a picture with its medium rendition and serves both from the CDN path', async () => {
    const res = await upload('/api/api/v1/media', 'file', {
      bytes: JPEG,
      type: 'image/jpeg',
      name: 'beach.jpg',
    });
    expect(res.status).toBe(200);
    const media = res.body.data;
    expect(media).toMatchObject({
      path: 'media',
      extension: 'jpg',
      sizes: ['m'],
      mime: 'image/jpeg',
      media_type: 'image',
      oversized: false,
    });
    expect(media.original).toBe(`media/${media.id}/original.jpg`);
    // The rendition's address is put together from the reply's fields: id 7 would give
    // `media/7/m.jpg`. Both files must return the uploaded bytes, so the medium rendition is
    // expected unscaled.
    for (const file of [media.original, `${media.path}/${media.id}/m.${media.extension}`]) {
      const served = await fetch(`${tenant.url}/cdn/${file}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
    }
  });

  it('gives a video its renditions, a poster and a finished processing state', async () => {
    const res = await upload('/api/api/v1/media', 'file', {
      bytes: new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]),
      type: 'video/mp4',
      name: 'clip.mp4',
    });
    const media = res.body.data;
    expect(media).toMatchObject({ media_type: 'video', external_job_status: 'Complete' });
    const folder = `${tenant.url}/cdn/${media.path}/${media.id}/`;
    // These names are fixed, unlike the picture's, which follow the extension. The `webm`
    // rendition is expected with the type `video/mp4`, the same as the uploaded clip.
    for (const [file, type] of [
      ['mp4~720.mp4', 'video/mp4'],
      ['webm~720.webm', 'video/mp4'],
      ['poster-00001.png', 'image/png'],
    ]) {
      const served = await fetch(folder + file);
      expect(served.status, file).toBe(200);
      expect(served.headers.get('content-type')).toBe(type);
    }
  });

  it('keeps uploaded records in the media family, so writes can attach them, until a reset', async () => {
    const res = await upload('/api/api/v1/media', 'file', {
      bytes: JPEG,
      type: 'image/jpeg',
      name: 'a.jpg',
    });
    const media = res.body.data;
    // Looks into the tenant's own table instead of a reply, since this is where a later write
    // would have to find the record.
    expect(tenant.ctx.table<{ id: number }>('media').map((row) => row.id)).toContain(media.id);
    await call(tenant, 'POST', '/__test/reset');
    // The reset has to clear both sides: the record in the table and the file behind its address.
    expect(tenant.ctx.table('media')).toEqual([]);
    expect((await fetch(`${tenant.url}/cdn/${media.original}`)).status).toBe(404);
  });

  // The fourth column is a flag, not a credential: any non-empty text means the real token is
  // sent, and the empty one means none. Each row breaks one thing and leaves the others valid, so
  // the status belongs to that fault.
  it.each([
    ['no token', 'file', 'image/jpeg', '', 401],
    ['the file under another field', 'photo', 'image/jpeg', 'token', 422],
    ['a document', 'file', 'application/pdf', 'token', 422],
  ])('refuses an upload with %s', async (_case, field, type, auth, status) => {
    const res = await upload(
      '/api/api/v1/media',
      field,
      { bytes: JPEG, type, name: 'x' },
      auth ? token : '',
    );
    expect(res.status).toBe(status);
  });
});

describe('profile photos', () => {
  it('sets the signed-in user\'s photo from the "photo" field and answers its address', async () => {
    const res = await upload('/api/api/v1/users/me/photo', 'photo', {
      bytes: JPEG,
      type: 'image/jpeg',
      name: 'me.jpg',
    });
    expect(res.status).toBe(200);
    const address: string = res.body.data.photo_url;
    // 101 is the id of the signed-in member, so the folder shows whose photo was set although the
    // request path said `me`.
    expect(address.startsWith(`${tenant.url}/cdn/users/101/`)).toBe(true);
    expect((await fetch(address)).status).toBe(200);
    // Reads the profile afresh, because the upload's reply alone would not prove that the address
    // was saved on the user.
    const me = await call(tenant, 'GET', '/api/api/v1/users/me', { token });
    expect((me.body as { data: { photo_url: string } }).data.photo_url).toBe(address);
  });

  // Both requests carry the same member token and differ in the id of the path, so the 403 for 102
  // is about ownership and not about the file.
  it('lets a member change only their own photo by id', async () => {
    const own = await upload('/api/api/v1/users/101/photo', 'photo', {
      bytes: JPEG,
      type: 'image/jpeg',
      name: 'me.jpg',
    });
    expect(own.status).toBe(200);
    const other = await upload('/api/api/v1/users/102/photo', 'photo', {
      bytes: JPEG,
      type: 'image/jpeg',
      name: 'x.jpg',
    });
    expect(other.status).toBe(403);
  });
});
