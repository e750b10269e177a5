import type { Notifier } from '@airbrake/browser';
import { environment } from '../../../environments/environment';
import type { ErrorNoticeSettings } from '../settings/settings.model';

export interface LogOptions {
  /** The notice's severity ("error", "warning", ...). */
  level?: string;
}

/** What the error service receives: the value alone, or `{ error, context: { severity } }`. */
export type LogNotice = unknown;

/** Sends one notice; replaceable so tests can watch what would go out. */
export type NoticeSender = (notice: LogNotice) => Promise<unknown>;

/**
 * Fields whose values never leave the device in a notice: tokens, passwords, secrets, PINs, the
 * store's pass phrase.
 */
const SECRET_KEYS = [/password/i, /secret/i, /token/i, /authorization/i, /passphrase/i, /^pin$/i];

let sender: NoticeSender | null = null;

let notifier: Promise<Notifier> | null = null;

/**
 * The app's one error-service client, loaded on first use and with no instrumentation: the app's
 * own error handler decides what uncaught errors are reported. The logger and that handler share it.
 */
export function loadErrorNotifier(notices: ErrorNoticeSettings): Promise<Notifier> {
  notifier ??= import('@airbrake/browser').then(
    ({ Notifier }) =>
      new Notifier({
        projectId: notices.projectId,
        projectKey: notices.projectKey,
        environment: environment.name,
        keysBlocklist: SECRET_KEYS,
        remoteConfig: false,
        performanceStats: false,
        queryStats: false,
        queueStats: false,
        instrumentation: {
          onerror: false,
          fetch: false,
          history: false,
          console: false,
          xhr: false,
          unhandledrejection: false,
        },
      }),
  );
  return notifier;
}

function airbrakeSender(notices: ErrorNoticeSettings): NoticeSender {
  return (notice) => loadErrorNotifier(notices).then((n) => n.notify(notice));
}

/**
 * Fire-and-forget error notices. Nothing waits on them and a failure to send never reaches the
 * caller. Notices are off until `configure` runs, with project id 0, and in the local environment.
 */
export class Logger {
  static configure(notices: ErrorNoticeSettings, environmentName: string = environment.name): void {
    sender =
      notices.projectId === 0 || !notices.projectKey || environmentName === 'local'
        ? null
        : airbrakeSender(notices);
  }

  /** Routes notices to `send` instead of the error service (tests). */
  static useSender(send: NoticeSender | null): void {
    sender = send;
  }

  /** A notice of the value, with its severity when `options.level` is given. */
  static log(error: unknown, options?: LogOptions): void {
    Logger.send(options?.level ? { error, context: { severity: options.level } } : error);
  }

  /** A notice of a failure of background work that is otherwise ignored. */
  static exception(error: unknown): void {
    Logger.send(error);
  }

  private static send(notice: LogNotice): void {
    if (!sender) return;
    try {
      sender(notice).catch(() => undefined);
    } catch {
      // Reporting must never disturb the caller.
    }
  }
}
