/*
 * Assembles the providers the application is created with, from settings handed in by the caller.
 * The frame comes first: error handling, settings, Ionic, HTTP and the router over the one route
 * table. The shell's session steps and the features follow, so each feature is wired in through
 * its own provider function and the frame needs no knowledge of its inner services.
 */
import {
  ApplicationConfig,
  EnvironmentProviders,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  RouteReuseStrategy,
  provideRouter,
  withHashLocation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideAccountFeature } from '../account/account.feature';
import { provideDashboardFeature } from '../dashboard/dashboard.feature';
import { tokenRefusalInterceptor } from '../core/auth/token-refusals';
import { Logger } from '../core/logging/logger';
import { provideEventsFeature } from '../events/events.feature';
import { provideMessagingFeature } from '../messaging/messaging.feature';
import { provideMilestonesFeature } from '../milestones/milestones.feature';
import { provideGratitudeFeature } from '../milestones/gratitude.feature';
import { provideProfileFeature } from '../profile/profile.feature';
import { provideRewardsFeature } from '../rewards/rewards.feature';
import { provideErrorLogging } from '../core/logging/provide-error-logging';
import { Settings } from '../core/settings/settings.model';
import { SETTINGS } from '../core/settings/settings.token';
import { routes } from './app.routes';
import { provideStreamFeature } from '../stream/stream.feature';
import { provideSurveysFeature } from '../surveys/surveys.feature';
import { AppErrorHandler } from './errors/app-error-handler';
import { provideIonic } from '../ui-kit/ionic-providers';
import { provideShellSessionSteps } from './session-steps';

/**
 * The settings must be known before this is called, as they are provided as a finished value.
 * Change detection is zoneless: a view refreshes after a signal it reads is written, a template
 * event or an explicit mark, but not merely because a timer or promise has finished. Routes live
 * behind the hash of the address, so the server is asked for the same document whichever page is
 * open.
 */
export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      { provide: SETTINGS, useValue: settings },
      { provide: ErrorHandler, useClass: AppErrorHandler },
      provideErrorLogging(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic(),
      provideHttpClient(withInterceptors([tokenRefusalInterceptor])),
      provideRouter(
        routes,
        withHashLocation(),
        // A failed navigation (a page not in the table, a page that failed to load) leaves the app
        // where it was; callers see `false` rather than an error of their own.
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
        withNavigationErrorHandler((failure) => Logger.exception(failure.error)),
      ),
      provideShellSessionSteps(),
      ...provideFeatures(),
    ],
  };
}

/** What each part of the app plugs into the frame: one line each. */
export function provideFeatures(): EnvironmentProviders[] {
  // Order matters where features share a token: Angular hands out the values of a multi token in
  // this order, and for a single-valued token the later provider replaces the earlier one.
  return [
    provideAccountFeature(),
    provideStreamFeature(),
    provideProfileFeature(),
    provideMessagingFeature(),
    provideEventsFeature(),
    provideGratitudeFeature(),
    provideDashboardFeature(),
    provideMilestonesFeature(),
    provideSurveysFeature(),
    provideRewardsFeature(),
  ];
}
