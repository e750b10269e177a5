/*
 * Runs MediaService against Angular's fake HTTP backend, with configuration, storage, facility and
 * platform replaced by small stubs. Most tests start an upload, let its pending promises run,
 * match the request by address, answer it with flush, and only then check the result. Awaiting the
 * upload before the flush would hang, because it resolves only once an answer arrives. The storage
 * and facility stubs read variables reset before each test, so a test can change the session or
 * facility after the service exists.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ConfigurationService } from '../../core/config/configuration.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { PlatformService } from '../../core/platform/platform.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { MediaUploadType } from '../media/media.model';
import { MediaUpload, MediaUploadFrom } from './media-upload.model';
import { MediaService } from './media.service';

const API = 'https://acme.service.test';
/**
 * A zero timer fires after the queued promise callbacks have run, so the token and path lookups
 * finish before the request is looked for. Without this wait, expectOne would find nothing yet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MediaService', () => {
  let service: MediaService;
  let http: HttpTestingController;
  let stored: Record<string, unknown>;
  let facilityId: number;
  // The failure tests expect exactly one entry here, so the list has to be empty when each test
  // starts.
  const notices = captureNotices();

  beforeEach(() => {
    stored = { [StorageKeys.session]: { access_token: 'tok-1' } };
    facilityId = 3;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ConfigurationService, useValue: { getApiUrl: () => API } },
        {
          provide: StorageService,
          useValue: { get: async (key: string) => stored[key] ?? null, set: async () => undefined },
        },
        { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: facilityId }) } },
        { provide: PlatformService, useValue: { hasNativeBridge: () => false } },
      ],
    });
    service = TestBed.inject(MediaService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request went out that no expectation matched, so a stray or duplicate
    // upload cannot pass unnoticed.
    http.verify();
  });

  function picture(): File {
    return new File([new Uint8Array([1, 2, 3])], 'beach.jpg', { type: 'image/jpeg' });
  }

  // A null path makes the service derive the target from the source: Icon with facility 3 gives
  // "/api/v1/facilities/3/icon". A given path wins, yet the field still follows the source. The
  // unknown source "gratitude" falls back to the media path and "file".
  it.each<[string, string | null, string, 'photo' | 'file']>([
    [MediaUploadFrom.Post, null, '/api/v1/media', 'file'],
    [MediaUploadFrom.Profile, null, '/api/v1/users/me/photo', 'photo'],
    [MediaUploadFrom.Profile, '/api/v1/users/101/photo', '/api/v1/users/101/photo', 'photo'],
    [MediaUploadFrom.Icon, null, '/api/v1/facilities/3/icon', 'photo'],
    [MediaUploadFrom.Reward, null, '/api/v1/cm/rewards/upload-image', 'photo'],
    [MediaUploadFrom.Team, '/api/v1/teams/11/photo', '/api/v1/teams/11/photo', 'photo'],
    ['gratitude', null, '/api/v1/media', 'file'],
  ])('a picture from %s (path %s) goes to %s as "%s"', async (from, path, target, field) => {
    const result = service.uploadImage(path, from, picture(), 'beach.jpg');
    await settle();
    const request = http.expectOne(API + target);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    // The browser writes the multipart type with its boundary.
    expect(request.request.headers.has('Content-Type')).toBe(false);
    const form = request.request.body as FormData;
    // Array equality also checks order, so "path" has to be appended before the file.
    expect([...form.keys()]).toEqual(['path', field]);
    expect(form.get('path')).toBe('media');
    expect((form.get(field) as File).name).toBe('beach.jpg');
    request.flush({ data: { id: 9 } });
    expect(await result).toEqual({ data: { id: 9 } });
  });

  it('reads the facility id at the moment of the upload', async () => {
    facilityId = 8;
    void service.uploadImage(null, MediaUploadFrom.Icon, picture(), 'icon.png');
    await settle();
    http.expectOne(`${API}/api/v1/facilities/8/icon`).flush({});
  });

  it('hands the answer to the callback as well', async () => {
    const callback = vi.fn();
    void service.uploadImage(null, MediaUploadFrom.Post, picture(), 'a.jpg', callback);
    await settle();
    http.expectOne(`${API}/api/v1/media`).flush({ data: { id: 1 } });
    // The answer still passes through several promises after the flush, so the callback needs a
    // second wait.
    await settle();
    expect(callback).toHaveBeenCalledExactlyOnceWith({ data: { id: 1 } });
  });

  it('fails with none and reports a refused upload', async () => {
    const callback = vi.fn();
    const result = service.uploadImage(null, MediaUploadFrom.Post, picture(), 'a.jpg', callback);
    await settle();
    http
      .expectOne(`${API}/api/v1/media`)
      .flush({ error: 'too big' }, { status: 413, statusText: 'Too Large' });
    // The callback runs before the upload promise resolves, so awaiting the result is enough here.
    expect(await result).toBeNull();
    expect(callback).toHaveBeenCalledExactlyOnceWith(null);
    expect(notices).toHaveLength(1);
  });

  // The second case throws while the path is being looked up, and the service turns that into null
  // plus one notice. No flush is needed because no request is ever waiting for an answer.
  it.each([
    ['no session is held', () => (stored = {}), MediaUploadFrom.Post],
    ['a team picture has no path', () => undefined, MediaUploadFrom.Team],
  ])('fails without sending when %s', async (_case, arrange, from) => {
    arrange();
    const result = await service.uploadImage(null, from, picture(), 'a.jpg');
    expect(result).toBeNull();
    http.expectNone(() => true);
    expect(notices).toHaveLength(1);
  });

  describe('descriptors', () => {
    it('copies the local name into the options and builds fresh defaults by key', () => {
      const upload = new MediaUpload(MediaUploadType.Image, MediaUpload.getDefault('upload'), {
        path: picture(),
        name: 'beach.jpg',
      });
      expect(upload.upload.options.fileName).toBe('beach.jpg');
      expect(upload.upload.options.params?.fileName).toBe('beach.jpg');
      expect(MediaUpload.getDefault('upload.options')).toEqual({
        fileKey: 'file',
        fileName: '',
        mimeType: 'multipart/form-data',
        headers: {},
        params: { fileName: '', path: 'media' },
      });
      // The constructor writes the file name into the options it receives, so a shared default
      // would carry one file's name into the next upload.
      expect(MediaUpload.getDefault('upload.options')).not.toBe(
        MediaUpload.getDefault('upload.options'),
      );
      expect(MediaUpload.getDefault('from')).toBe('post');
      expect(MediaUpload.getDefault('anything')).toBeNull();
    });

    it('uploads a descriptor in a browser with path, media type and file, in that order', async () => {
      const target = MediaUpload.getDefault('upload');
      target.from = MediaUploadFrom.Profile;
      const upload = new MediaUpload(MediaUploadType.Image, target, {
        path: picture(),
        name: 'me.jpg',
      });
      const result = service.upload(upload);
      await settle();
      const request = http.expectOne(`${API}/api/v1/users/me/photo`);
      const form = request.request.body as FormData;
      // The file entry is swapped for the word "file", which lets names, values and order be
      // compared as plain text.
      expect(
        [...form.entries()].map(([key, value]) => [
          key,
          typeof value === 'string' ? value : 'file',
        ]),
      ).toEqual([
        ['path', 'media'],
        ['media_type', 'image'],
        ['photo', 'file'],
      ]);
      request.flush({ data: { photo_url: 'https://cdn.test/me.jpg' } });
      expect(await result).toEqual({ data: { photo_url: 'https://cdn.test/me.jpg' } });
      // The web way deletes the params from the caller's descriptor once the form is built, so
      // they cannot be read back afterwards.
      expect(upload.upload.options.params).toBeUndefined();
    });
  });
});
