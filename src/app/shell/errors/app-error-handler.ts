import { ErrorHandler, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { loadErrorNotifier } from '../../core/logging/logger';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { PlatformService } from '../../core/platform/platform.service';
import { SETTINGS } from '../../core/settings/settings.token';

/** One notice of an uncaught error, with where it happened. */
export interface ErrorNotice {
  error: unknown;
  environment: { facility: string; build: string };
  context: { environment: string };
}

/** Sends a notice to the error service; null where notices are switched off. */
export type ErrorNoticeSender = (notice: ErrorNotice) => Promise<unknown>;

/**
 * The error service client, loaded on first use. It reports only what reaches this handler: its own
 * instrumentation stays off, so nothing else in the page is wrapped or watched.
 */
export const ERROR_NOTICE_SENDER = new InjectionToken<ErrorNoticeSender | null>(
  'ERROR_NOTICE_SENDER',
  {
    providedIn: 'root',
    factory: () => {
      const notices = inject(SETTINGS).errorNotices;
      if (!notices.projectId || !notices.projectKey) return null;
      return (notice) => loadErrorNotifier(notices).then((n) => n.notify(notice));
    },
  },
);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

/** A plain object carries no stack or message of its own, so it travels as its JSON text. */
function describe(error: unknown): unknown {
  if (!isPlainObject(error)) return error;
  try {
    return `WasObject:${JSON.stringify(error)}`;
  } catch {
    return `WasObject:${String(error)}`;
  }
}

/**
 * The app's handler of uncaught errors: each goes to the error service with the facility's name and
 * the build id. A local build only prints it. Nothing here may throw, since a new error would come
 * straight back to this handler.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);
  private readonly platform = inject(PlatformService);
  private readonly send = inject(ERROR_NOTICE_SENDER);
  private build = '';
  private facility = '';

  handleError(error: unknown): void {
    this.report(error).catch(() => undefined);
  }

  private async report(error: unknown): Promise<void> {
    const value = describe(error);
    const environmentName = environment.name;
    if (this.platform.isNative()) {
      try {
        // Only the phone app has a live-update bundle to name: the browser never fetches its code.
        const { DeployService } = await import('../../core/config/deploy.service');
        const version = await DeployService.version();
        if (version?.buildId) this.build = version.buildId;
      } catch {
        // No live-update bundle: the notice goes without a build id.
      }
    }
    this.lookUpFacility();
    if (environmentName === 'local' || !this.send) {
      console.error(error);
      return;
    }
    await this.send({
      error: value,
      environment: { facility: this.facility, build: this.build },
      context: { environment: environmentName },
    });
  }

  /** The name arrives for later notices; this one carries what is known so far. */
  private lookUpFacility(): void {
    try {
      // Taken late: the facility service depends on services that themselves report errors here.
      this.injector
        .get(FacilitiesService)
        .getCurrent()
        .then((facility) => {
          if (facility?.name) this.facility = facility.name;
        })
        .catch(() => undefined);
    } catch {
      // The service cannot be built this early: try again with the next error.
    }
  }
}
