/*
 * Checks the policy text that contentPolicy builds from the settings, the API address and the
 * page's origin, and how applyContentPolicy puts a policy on a document. The policy tests go
 * through directives, which lays a case's inputs over defaults, builds the policy and splits it
 * into a map, so a test can look at one directive by name. Where toEqual is used, the order of the
 * sources counts as well as their presence.
 */
import { testSettings } from '../config/testing/test-settings';
import { Settings } from '../settings/settings.model';
import { PolicyInputs, applyContentPolicy, contentPolicy } from './content-policy';

/**
 * Settings may be given in part here, because directives completes them from the test settings.
 */
type Inputs = Omit<Partial<PolicyInputs>, 'settings'> & { settings?: Partial<Settings> };

/** The policy as a map from directive to its sources. */
function directives(inputs: Inputs) {
  // The merged settings must stand after the spread of the inputs. The other way round, a case's
  // partial settings would replace the complete ones.
  const policy = contentPolicy({
    apiUrl: '/api',
    pageOrigin: 'https://community.harbor.test',
    ...inputs,
    settings: { ...testSettings(), ...inputs.settings },
  });
  // The split relies on "; " between directives and one space between sources. "object-src 'none'"
  // becomes the key object-src with a list of one source.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentPolicy', () => {
  it('allows scripts and styles only from the app, no plugins and no foreign base', () => {
    const policy = directives({});
    // With 'unsafe-hashes' the hash also admits an inline event handler of exactly that text, so a
    // changed handler needs a new hash.
    expect(policy['script-src']).toEqual([
      "'self'",
      "'unsafe-hashes'",
      "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='",
    ]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  // A relative API address shows up as the page's own origin, an absolute one as itself. In the
  // demo row the page, the API and the CDN share one origin, which is listed once. A socket host
  // without forced TLS is listed under both ws and wss, with its port; with forced TLS only wss
  // remains.
  it.each<[string, Inputs, string[]]>([
    [
      'a build whose API is the tenant host, with the hosted realtime service',
      {
        apiUrl: 'https://acme.service.test',
        settings: { realtime: { cluster: 'us2', forceTLS: true } },
      },
      [
        "'self'",
        'https://acme.service.test',
        'wss://ws-us2.pusher.com',
        'https://sockjs-us2.pusher.com',
        'https://cdn.service.test',
      ],
    ],
    [
      'the demo tenant behind the page, with its own socket',
      {
        apiUrl: '/api',
        pageOrigin: 'http://127.0.0.1:4321',
        settings: {
          cdnUrl: 'http://127.0.0.1:4321/cdn/',
          realtime: { cluster: 'mt1', forceTLS: false, wsHost: '127.0.0.1', wsPort: 4321 },
        },
      },
      ["'self'", 'http://127.0.0.1:4321', 'ws://127.0.0.1:4321', 'wss://127.0.0.1:4321'],
    ],
    [
      'a socket host that forces TLS',
      { settings: { realtime: { cluster: 'mt1', forceTLS: true, wsHost: 'ws.acme.test' } } },
      ["'self'", 'https://community.harbor.test', 'wss://ws.acme.test', 'https://cdn.service.test'],
    ],
    [
      'the error notices and the photo service switched on',
      {
        settings: {
          errorNotices: { projectId: 7, projectKey: 'k' },
          photoServiceKey: 'p',
          realtime: { cluster: 'mt1', forceTLS: true, wsHost: 'ws.acme.test' },
        },
      },
      [
        "'self'",
        'https://community.harbor.test',
        'wss://ws.acme.test',
        'https://cdn.service.test',
        'https://api.airbrake.io',
        'https://api.unsplash.com',
      ],
    ],
  ])('connects only where it must: %s', (_case, inputs, expected) => {
    expect(directives(inputs)['connect-src']).toEqual(expected);
  });

  it('lets the tag manager in only when a container is set', () => {
    const on = directives({ settings: { tagManagerContainerId: 'GTM-1' } });
    expect(on['script-src']).toContain('https://www.googletagmanager.com');
    expect(on['connect-src']).toContain('https://*.google-analytics.com');
    expect(directives({})['connect-src']).not.toContain('https://*.google-analytics.com');
  });

  it.each<[string, string[] | undefined, string[]]>([
    ['the default embed hosts', undefined, ['https://youtube.com', 'https://*.youtube.com']],
    [
      'the hosts the settings name, and nothing that is no host',
      ['videos.facility.test', "x; script-src 'unsafe-inline'"],
      ['https://videos.facility.test', 'https://*.videos.facility.test'],
    ],
  ])('takes frames only from %s', (_case, embedHosts, expected) => {
    // An undefined embedHosts still overrides the value of the test settings, so the first row
    // does reach the default list.
    const frames = directives({ settings: { embedHosts } })['frame-src'];
    // The default list may be longer than the two sources named here, so only its beginning is
    // compared.
    expect(frames.slice(0, expected.length)).toEqual(expected);
    // Hosts from the settings must match in full, which shows that the entry carrying a second
    // directive adds no source.
    if (embedHosts) expect(frames).toEqual(expected);
  });

  it('puts the policy first in the head', () => {
    const doc = document.implementation.createHTMLDocument('t');
    // With a title already in the head, the meta element comes first only if it is prepended. The
    // place matters because a policy in a meta element does not cover content that precedes it.
    doc.head.append(doc.createElement('title'));
    applyContentPolicy(doc, "default-src 'self'");
    const meta = doc.head.firstElementChild as HTMLMetaElement;
    expect(meta.httpEquiv).toBe('Content-Security-Policy');
    expect(meta.content).toBe("default-src 'self'");
  });
});
