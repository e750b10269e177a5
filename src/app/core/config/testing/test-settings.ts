import { Settings } from '../../settings/settings.model';
import { OPENSSL_PASS_PHRASE } from '../../storage/testing/openssl-fixtures';

/** Settings for unit tests; override what a test is about. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    serviceDomain: 'service.test',
    webDomain: 'web.test',
    cdnUrl: 'https://cdn.service.test/',
    clientSecrets: { local: 'LocalSecret', acme: 'AcmeSecret', beta: 'BetaSecret' },
    testEnvironmentSecretKey: 'local',
    customerWebHosts: { 'community.harbor-recovery.org': 'harbor' },
    hostLabelAliases: { 'acme-staging': 'acme', preview: 'beta' },
    storePassPhrase: OPENSSL_PASS_PHRASE,
    tagManagerContainerId: '',
    errorNotices: { projectId: 0, projectKey: '' },
    staffEmailDomain: 'staff.test',
    photoServiceKey: '',
    realtime: { cluster: 'mt1', forceTLS: true },
    ...overrides,
  };
}
