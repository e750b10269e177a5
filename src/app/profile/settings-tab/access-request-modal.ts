import { InjectionToken, Provider, Type } from '@angular/core';

/** Loads the modal in which a member asks for access to another team. */
export type AccessRequestModalLoader = () => Promise<Type<unknown>>;

/**
 * The settings page offers its "+" only once the app provides the access-request modal, so a build
 * without it shows no button that opens nothing.
 */
export const ACCESS_REQUEST_MODAL = new InjectionToken<AccessRequestModalLoader>(
  'access request modal',
);

export function provideAccessRequestModal(load: AccessRequestModalLoader): Provider {
  return { provide: ACCESS_REQUEST_MODAL, useValue: load };
}
