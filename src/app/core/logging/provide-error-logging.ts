import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { SETTINGS } from '../settings/settings.token';
import { Logger } from './logger';

/** Hands the error-notice settings to the static `Logger` when the app starts. */
export function provideErrorLogging(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => Logger.configure(inject(SETTINGS).errorNotices));
}
