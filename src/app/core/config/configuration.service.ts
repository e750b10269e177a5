import { DOCUMENT, Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { SETTINGS } from '../settings/settings.token';
import { TenantSettings, selectApiUrl, selectClientSecret } from './tenant-selection';

/** The OAuth client of the app, the same for every tenant. */
const CLIENT_ID = '2';

/**
 * Which tenant server the app talks to, with what client credentials, and where media are served
 * from. Read-only: everything comes from the build environment and the start-up settings.
 */
@Injectable({ providedIn: 'root' })
export class ConfigurationService {
  private readonly settings = inject(SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly tenancy: TenantSettings = {
    serviceDomain: this.settings.serviceDomain,
    customerWebHosts: this.settings.customerWebHosts,
    hostLabelAliases: this.settings.hostLabelAliases,
    clientSecrets: this.settings.clientSecrets,
    testEnvironmentSecretKey: this.settings.testEnvironmentSecretKey,
  };

  readonly apiUrl = environment.apiUrl;
  readonly clientId = CLIENT_ID;
  readonly clientSecrets = this.settings.clientSecrets;
  readonly cdnUrl = this.settings.cdnUrl;

  /** The API base URL, without a trailing "/", chosen from the page's host on every call. */
  getApiUrl(): string {
    return selectApiUrl(this.document.location?.host ?? '', this.apiUrl, this.tenancy);
  }

  getClientId(): string {
    return this.clientId;
  }

  /** The tenant's client secret, or undefined when the table has none for it. */
  getClientSecret(): string | undefined {
    return selectClientSecret(this.getApiUrl(), this.tenancy);
  }

  /** The CDN base URL, ending in "/". */
  getCdnUrl(): string {
    return this.cdnUrl;
  }
}
