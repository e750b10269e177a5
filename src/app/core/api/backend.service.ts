import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import {
  NEVER,
  Observable,
  Subject,
  defer,
  from,
  map,
  race,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';
import { AuthSession, isSession } from '../models/session.model';
import { ConfigurationService } from '../config/configuration.service';
import { ClientEvent } from '../events/client-event';
import { EventBus } from '../events/event-bus.service';
import { randomUuid } from '../helpers/random-uuid';
import { ListenerHandle } from '../platform/listener-handle';
import { NetworkStatus } from '../platform/network-status';
import { SETTINGS } from '../settings/settings.token';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { QueryParams, urlStringFromParamsObject } from './query-string';
import { unwrapReply } from './reply';

export type ReplyType = 'json' | 'blob';

/** Options of a write. */
export interface WriteOptions {
  /**
   * Made once when the form opens and sent with every try of the same create, so a retry after a
   * lost reply stores the record once (header "Idempotency-Key"; the server must honour it).
   */
  idempotencyKey?: string;
}

/** A fresh idempotency key for one create that the person may retry: a random UUID. */
export function newIdempotencyKey(): string {
  return randomUuid();
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** How a request treats the session and the reply, beyond the usual. */
interface RequestMode {
  /** Fail before sending when no one is signed in. */
  signedIn?: boolean;
  /** Yield the body as the server sent it: neither unwrapped nor read for an "error". */
  whole?: boolean;
}

/** A request that only a signed-in person may make, asked for while no session is held. */
export class NoSessionError extends Error {
  override readonly name = 'NoSessionError';

  constructor() {
    super('No session to authorise the request');
  }
}

/** How long a request may go unanswered when the settings name no limit. */
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;
/**
 * Uploads carry files of many megabytes over phone networks: they get this many times the limit,
 * so a slow but moving upload is not cut off while a dead one still ends.
 */
const UPLOAD_TIMEOUT_FACTOR = 10;

/**
 * The failure of a request that got no answer in time: shaped as a request that made no connection
 * (status 0), which every caller already treats as a network failure.
 */
export function timedOut(url: string, seconds: number): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: 'Timed out',
    url,
    error: { message: `No answer within ${seconds} seconds` },
  });
}

/**
 * The failure of a write asked for while the device reports no connection: shaped, like a time-out,
 * as a request that made no connection, so every caller reads it as offline.
 */
export function deviceOffline(url: string): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: DEVICE_OFFLINE,
    url,
    error: { message: 'The device is offline' },
  });
}

const DEVICE_OFFLINE = 'Device offline';

/**
 * Whether a write failed because the device itself reported no connection: the one case in which a
 * page may say "you are offline". A request that timed out or found no server also fails as
 * offline in the failure model, yet the device may well be connected.
 */
export function isDeviceOffline(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.statusText === DEVICE_OFFLINE;
}

/** Reads never change anything, so only the other methods are held to the device's status. */
function isWrite(method: Method): boolean {
  return method !== 'GET';
}

/**
 * The one client of the tenant's REST server. Each operation yields the unwrapped reply once and
 * completes, or fails once: with the HTTP client's error value (`status`, 0 without a connection,
 * and `error`, the body) for an error status, or with a `BackendReplyError` for a success reply that
 * carries an "error" text. A request that gets no answer within the settings' limit (30 s unless
 * they say otherwise) is abandoned and fails like one that made no connection. A write fails the
 * same way at once while the device reports no connection, and one in flight fails as soon as the
 * device reports losing it: the person learns it now, not at the time limit, and keeps what they
 * typed. Nothing is retried and 401 is not treated specially.
 */
@Injectable({ providedIn: 'root' })
export class BackendService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly injector = inject(Injector);
  /** The device's network status, asked for with the first write; null when none can be had. */
  private network: NetworkStatus | null | undefined;

  private readonly timeoutSeconds =
    inject(SETTINGS, { optional: true })?.requestTimeoutSeconds ?? DEFAULT_REQUEST_TIMEOUT_SECONDS;

  /** API base URL, read once; every path is appended to it unchanged. */
  readonly apiRoot = inject(ConfigurationService).getApiUrl();
  /** The session last read from the store (the whole token reply), kept until logout. */
  accessToken: AuthSession | null = null;
  /** True while a request is out, false once its reply is unwrapped. */
  readonly busy = new Subject<boolean>();

  constructor() {
    this.events.on(ClientEvent.AppUserLogout).subscribe(() => (this.accessToken = null));
  }

  get<T = unknown>(path: string, responseType?: 'json'): Observable<T>;
  get(path: string, responseType: 'blob'): Observable<Blob>;
  get<T = unknown>(path: string, responseType: ReplyType = 'json'): Observable<T | Blob> {
    return this.request<T | Blob>('GET', path, undefined, responseType);
  }

  post<T = unknown>(path: string, body?: unknown, options?: WriteOptions): Observable<T> {
    return this.request<T>('POST', path, body, 'json', options);
  }

  put<T = unknown>(path: string, body?: unknown): Observable<T> {
    return this.request<T>('PUT', path, body);
  }

  patch<T = unknown>(path: string, body?: unknown): Observable<T> {
    return this.request<T>('PATCH', path, body);
  }

  delete<T = unknown>(path: string): Observable<T> {
    return this.request<T>('DELETE', path);
  }

  /**
   * Posts a multipart form: an upload or an import. Only a signed-in person sends one, so without a
   * session it fails before a byte is sent. It gets the uploads' longer time limit, and yields the
   * body whole, because these replies carry more than their "data" (an import's row report comes
   * as "error" beside the records it did store).
   */
  postForm<T = unknown>(path: string, form: FormData): Observable<T> {
    return this.request<T>('POST', path, form, 'json', {}, { signedIn: true, whole: true });
  }

  urlStringFromParamsObject(params?: QueryParams | null): string {
    return urlStringFromParamsObject(params);
  }

  /** The stored session, read from the store only while none is held in memory. */
  async getAuthHeaders(): Promise<AuthSession | null> {
    if (this.accessToken) return this.accessToken;
    const stored = await this.storage.get(StorageKeys.session);
    if (!isSession(stored)) return null;
    this.accessToken = stored;
    return stored;
  }

  /**
   * Replaces the session held in memory. Saving a new session calls this, so a second sign-in in the
   * same running app never sends the previous user's token.
   */
  setSession(session: AuthSession | null): void {
    this.accessToken = session;
  }

  setBusy(flag: boolean): void {
    this.busy.next(flag);
  }

  /** The session, and for a write whether the device reports a connection (reads always go). */
  private async prepare(
    write: boolean,
  ): Promise<{ session: AuthSession | null; connected: boolean }> {
    const network = write ? this.deviceNetwork() : null;
    const [session, status] = await Promise.all([
      this.getAuthHeaders(),
      network ? network.getStatus().catch(() => ({ connected: true })) : { connected: true },
    ]);
    return { session, connected: status.connected };
  }

  /** A device whose status cannot be read lets every write go, as before there was a status. */
  private deviceNetwork(): NetworkStatus | null {
    if (this.network === undefined) {
      try {
        this.network = this.injector.get(NetworkStatus);
      } catch {
        this.network = null;
      }
    }
    return this.network;
  }

  /** Fails once the device reports losing its connection; never yields a value. */
  private lostConnection(url: string): Observable<never> {
    const network = this.deviceNetwork();
    if (!network) return NEVER;
    return new Observable<never>((subscriber) => {
      let ended = false;
      let handle: ListenerHandle | null = null;
      network
        .addListener((state) => {
          if (!state.connected) subscriber.error(deviceOffline(url));
        })
        .then((added) => {
          handle = added;
          if (ended) void added.remove();
        })
        .catch(() => undefined);
      return () => {
        ended = true;
        void handle?.remove();
      };
    });
  }

  private request<T>(
    method: Method,
    path: string,
    body?: unknown,
    responseType: ReplyType = 'json',
    options: WriteOptions = {},
    mode: RequestMode = {},
  ): Observable<T> {
    const url = this.apiRoot + path;
    const write = isWrite(method);
    return defer(() => from(this.prepare(write))).pipe(
      switchMap(({ session, connected }) => {
        if (mode.signedIn && !session) throw new NoSessionError();
        if (!connected) throw deviceOffline(url);
        let headers = new HttpHeaders();
        if (mode.whole) headers = headers.set('Accept', 'application/json');
        if (session) headers = headers.set('Authorization', `Bearer ${session.access_token}`);
        const hasBody = body !== null && body !== undefined;
        // Multipart and binary bodies get their content type from the browser.
        const raw = body instanceof FormData || body instanceof Blob;
        if (hasBody && !raw) headers = headers.set('Content-Type', 'application/json');
        if (options.idempotencyKey) {
          headers = headers.set('Idempotency-Key', options.idempotencyKey);
        }
        let payload: unknown = null;
        // PUT and PATCH send the JSON text; POST lets the HTTP client serialise. The wire is the same.
        if (hasBody) payload = raw || method === 'POST' ? body : JSON.stringify(body);
        this.setBusy(true);
        const init = { body: payload, headers, observe: 'response' as const };
        const sent =
          responseType === 'blob'
            ? this.http.request(method, url, { ...init, responseType: 'blob' })
            : this.http.request(method, url, { ...init, responseType: 'json' });
        // Unsubscribing on the deadline aborts the request itself, not only the wait for it.
        const seconds = this.timeoutSeconds * (raw ? UPLOAD_TIMEOUT_FACTOR : 1);
        const limited = sent.pipe(
          timeout({ first: seconds * 1000, with: () => throwError(() => timedOut(url, seconds)) }),
        );
        return write ? race(limited, this.lostConnection(url)) : limited;
      }),
      map((response) => {
        this.setBusy(false);
        if (responseType === 'blob' || mode.whole) return response.body as T;
        return unwrapReply<T>(response.body, response.status);
      }),
    );
  }
}
