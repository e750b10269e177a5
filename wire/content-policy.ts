// The app puts this policy on its page and the tenant server sends it as a header with the page,
// so the two cannot drift apart.
import { DEFAULT_EMBED_HOSTS } from './embed-hosts';

/**
 * The hash of the one inline handler of the built page: the build loads its stylesheet with
 * `onload="this.media='all'"` after inlining the critical styles.
 */
export const STYLESHEET_LOADER_HASH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/** Where the tag manager's container and the analytics it feeds live. */
const TAG_MANAGER_SCRIPTS = ['https://www.googletagmanager.com', 'https://*.googletagmanager.com'];
const TAG_MANAGER_CONNECTIONS = [
  ...TAG_MANAGER_SCRIPTS,
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
];
/** The error-notice service's intake. */
const ERROR_NOTICE_HOST = 'https://api.airbrake.io';
/** The random-photo service's interface. */
const PHOTO_SERVICE_HOST = 'https://api.unsplash.com';

/** Where the realtime socket is: a configured host, or the hosted service's cluster. */
export interface PolicyRealtimeHost {
  cluster: string;
  forceTLS: boolean;
  wsHost?: string;
  wsPort?: number;
}

/** The deployment settings a policy depends on, in the shape of the app's settings file. */
export interface PolicySettings {
  realtime: PolicyRealtimeHost;
  cdnUrl: string;
  embedHosts?: readonly string[];
  tagManagerContainerId: string;
  /** A project id of 0 turns error notices off. */
  errorNotices: { projectId: number; projectKey: string };
  photoServiceKey: string;
}

/** What a policy is made from: the settings the app started with and where the page and API are. */
export interface PolicyInputs {
  settings: PolicySettings;
  /** The API base the app talks to: absolute, or relative to the page ("/api"). */
  apiUrl: string;
  /** The page's own origin, against which a relative API base is read. */
  pageOrigin: string;
}

/** The origin of an address, or null when it is relative or no web address. */
function originOf(address: string, base?: string): string | null {
  try {
    const url = base === undefined ? new URL(address) : new URL(address, base);
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** The sources of the realtime socket: the configured host, or the hosted service's cluster. */
function realtimeSources(realtime: PolicyRealtimeHost): string[] {
  if (realtime.wsHost) {
    const port = realtime.wsPort ? `:${realtime.wsPort}` : '';
    const host = `${realtime.wsHost}${port}`;
    // The client speaks wss when TLS is forced and falls back from ws to wss otherwise.
    return realtime.forceTLS ? [`wss://${host}`] : [`ws://${host}`, `wss://${host}`];
  }
  const cluster = realtime.cluster;
  return [`wss://ws-${cluster}.pusher.com`, `https://sockjs-${cluster}.pusher.com`];
}

/** The frame sources of the embed allow-list: each host and its subdomains, over https. */
function frameSources(hosts: readonly string[]): string[] {
  return hosts
    .map((host) => host.trim().toLowerCase())
    .filter((host) => /^[a-z0-9.-]+$/.test(host))
    .flatMap((host) => [`https://${host}`, `https://*.${host}`]);
}

function unique(list: (string | null | undefined | false)[]): string[] {
  return [...new Set(list.filter((item): item is string => !!item))];
}

/**
 * The content policy the app needs with these settings: scripts and styles from the app itself,
 * connections only to the page, the tenant's API, its realtime socket and the services the
 * settings switch on, frames only from the embed allow-list, no plugins, no foreign base address.
 * Pictures may come from any https host, as link previews show the linked page's picture.
 */
export function contentPolicy({ settings, apiUrl, pageOrigin }: PolicyInputs): string {
  const tagManager = !!settings.tagManagerContainerId;
  const cdn = originOf(settings.cdnUrl);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': unique([
      "'self'",
      "'unsafe-hashes'",
      STYLESHEET_LOADER_HASH,
      ...(tagManager ? TAG_MANAGER_SCRIPTS : []),
    ]),
    // The screen framework and the build write styles into the page.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'blob:', 'https:', cdn]),
    'media-src': unique(["'self'", 'blob:', 'https:', cdn]),
    'font-src': ["'self'", 'data:'],
    'connect-src': unique([
      "'self'",
      originOf(apiUrl, pageOrigin),
      ...realtimeSources(settings.realtime),
      cdn,
      ...(tagManager ? TAG_MANAGER_CONNECTIONS : []),
      settings.errorNotices.projectId !== 0 && ERROR_NOTICE_HOST,
      !!settings.photoServiceKey && PHOTO_SERVICE_HOST,
    ]),
    'frame-src': frameSources(settings.embedHosts ?? DEFAULT_EMBED_HOSTS),
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.length ? sources.join(' ') : "'none'"}`)
    .join('; ');
}
