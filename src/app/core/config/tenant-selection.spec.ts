import { TestBed } from '@angular/core/testing';
import { DOCUMENT } from '@angular/core';
import { SETTINGS } from '../settings/settings.token';
import { clientCode } from './client-code';
import { ConfigurationService } from './configuration.service';
import { selectApiUrl, selectClientSecret } from './tenant-selection';
import { testSettings } from './testing/test-settings';

const settings = testSettings();
const BUILD_API = 'https://own.service.test';

describe('tenant selection', () => {
  it.each([
    ['an empty host (the phone)', '', BUILD_API],
    ['the host "index.html"', 'index.html', BUILD_API],
    ['localhost with a port', 'localhost:8100', BUILD_API],
    ['a host containing localhost', 'app.localhost', BUILD_API],
    ['a 10.10 address with a port', '10.10.4.2:4200', BUILD_API],
    ['a loopback address with a port', '127.0.0.1:41234', BUILD_API],
    ['the IPv6 loopback', '[::1]:4200', BUILD_API],
    ['another private address, taken as a name', '10.1.2.3', 'https://10.service.test'],
    ['a tenant web host', 'acme.web.test', 'https://acme.service.test'],
    ['a tenant web host with a port', 'acme.web.test:8443', 'https://acme.service.test'],
    ['a host without a dot', 'acme', 'https://acme.service.test'],
    ['a listed customer host', 'community.harbor-recovery.org', 'https://harbor.service.test'],
    ['an alias first label', 'acme-staging.web.test', 'https://acme.service.test'],
    ['another alias', 'preview.web.test', 'https://beta.service.test'],
  ])('%s', (_what, host, expected) => {
    expect(selectApiUrl(host, BUILD_API, settings)).toBe(expected);
  });

  it('looks an alias up once, without chaining', () => {
    const chained = testSettings({ hostLabelAliases: { a: 'b', b: 'c' } });
    expect(selectApiUrl('a.web.test', BUILD_API, chained)).toBe('https://b.service.test');
  });

  it.each([
    ['the relative "/api" of a development build', '/api', 'LocalSecret'],
    ['a tenant API base', 'https://acme.service.test', 'AcmeSecret'],
    ['the aliased tenant', selectApiUrl('preview.web.test', BUILD_API, settings), 'BetaSecret'],
    ['a tenant without a secret', 'https://unknown.service.test', undefined],
    ['a name that is not a key of its own', 'https://constructor.service.test', undefined],
  ])('client secret for %s', (_what, apiUrl, secret) => {
    expect(selectClientSecret(apiUrl, settings)).toBe(secret);
  });

  it.each([
    ['QV2', 'qv'],
    ['RELEASE', 'qv'],
    ['ACME', 'acme'],
    ['HARBOR-2', 'harbor-2'],
  ])('clientCode of the build code %s is %s', (code, expected) => {
    expect(clientCode(code)).toBe(expected);
  });
});

describe('ConfigurationService', () => {
  function serviceAt(host: string): ConfigurationService {
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: settings },
        { provide: DOCUMENT, useValue: { location: { host } } },
      ],
    });
    return TestBed.inject(ConfigurationService);
  }

  it('serves a development build on localhost from "/api" with the test secret', () => {
    const config = serviceAt('localhost:4200');
    expect(config.getApiUrl()).toBe('/api');
    expect(config.getClientId()).toBe('2');
    expect(config.getClientSecret()).toBe('LocalSecret');
    expect(config.getCdnUrl()).toBe('https://cdn.service.test/');
  });

  it('serves the tenant that the web host names, with its secret', () => {
    const config = serviceAt('acme-staging.web.test');
    expect(config.getApiUrl()).toBe('https://acme.service.test');
    expect(config.getClientSecret()).toBe('AcmeSecret');
  });
});
