/** The settings that decide which tenant server the app talks to. */
export interface TenantSettings {
  serviceDomain: string;
  customerWebHosts: Record<string, string>;
  hostLabelAliases: Record<string, string>;
  clientSecrets: Record<string, string>;
  testEnvironmentSecretKey: string;
}

/**
 * Hosts that are the device or the developer's own machine: the phone's web view serves its pages
 * from an empty or local host, and a local server keeps the build's own API base.
 */
function isLocalHost(host: string): boolean {
  return (
    host === '' ||
    host === 'index.html' ||
    host.includes('localhost') ||
    host.startsWith('10.10') ||
    // Loopback addresses are this machine just as "localhost" is; no tenant is named "127".
    host.startsWith('127.') ||
    host.startsWith('[::1]')
  );
}

function own(table: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The API base URL for a page host ("name:port" as the browser gives it): the build's own for local
 * hosts, else "https://" + the tenant code + "." + the service domain, where the code is a listed
 * customer host's, or the host's first label passed once through the alias table.
 */
export function selectApiUrl(host: string, buildApiUrl: string, settings: TenantSettings): string {
  if (isLocalHost(host)) return buildApiUrl;
  const dot = host.indexOf('.');
  let code = own(settings.customerWebHosts, host) ?? (dot === -1 ? host : host.slice(0, dot));
  code = own(settings.hostLabelAliases, code) ?? code;
  return `https://${code}.${settings.serviceDomain}`;
}

/**
 * The OAuth client secret for an API base URL: the test environment's entry for the relative "/api",
 * else the entry of the tenant code that follows "https://"; undefined when there is none.
 */
export function selectClientSecret(apiUrl: string, settings: TenantSettings): string | undefined {
  if (apiUrl === '/api') return own(settings.clientSecrets, settings.testEnvironmentSecretKey);
  const rest = apiUrl.slice('https://'.length);
  const dot = rest.indexOf('.');
  return own(settings.clientSecrets, dot === -1 ? rest : rest.slice(0, dot));
}
