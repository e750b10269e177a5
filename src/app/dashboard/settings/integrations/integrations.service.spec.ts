/*
 * Fixes the method and exact address behind each call of the integrations service. One table
 * drives all cases: every row makes its call against a fresh fake backend that has an answer for
 * just the expected method and path, then the recorded requests are compared.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
} from '../../../core/user/testing/core-fakes';
import { TELEHEALTH_INTEGRATION } from './integration.model';
import { IntegrationsService } from './integrations.service';

describe('the integrations service', () => {
  const body = { data: { attributes: { config: { SDKKey: 'key' } } } };

  // The space in the name must be encoded as %20, and an empty query still leaves the trailing
  // '?'. Configuring, enabling and disabling share one address, so the method alone tells them
  // apart.
  it.each<[string, (s: IntegrationsService) => Observable<unknown>, string, string]>([
    [
      'lists one integration by its name',
      (s) => s.index({ 'filter[name]': TELEHEALTH_INTEGRATION }),
      'GET',
      '/api/v1/integrations?filter[name]=Zoom%20Telehealth',
    ],
    ['lists every integration', (s) => s.index({}), 'GET', '/api/v1/integrations?'],
    [
      'looks one up with its organisation',
      (s) => s.lookup(3),
      'GET',
      '/api/v1/integrations/3?include=organization',
    ],
    ['configures one', (s) => s.update(3, body), 'PUT', '/api/v1/integrations/3'],
    ['enables one', (s) => s.enable(3, body), 'POST', '/api/v1/integrations/3'],
    ['disables one', (s) => s.disable(3), 'DELETE', '/api/v1/integrations/3'],
  ])('%s', async (_name, call, method, path) => {
    const backend = new FakeBackend().answer(method, path, []);
    TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
    // Subscribing through `firstValueFrom` makes sure the request runs before the paths are read.
    await firstValueFrom(call(TestBed.inject(IntegrationsService)));
    expect(backend.paths(method)).toEqual([path]);
  });
});
