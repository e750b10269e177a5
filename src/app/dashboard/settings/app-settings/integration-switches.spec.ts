/*
 * Runs the integration switches against a fake backend and records what reaches the user: toast
 * texts and the properties given to the configuration modal. Tests act through those recorded
 * properties, calling the save callback as the form would, then compare the requests sent with the
 * state of the row. Each test starts with a freshly loaded list of two integrations, one with
 * options and one without.
 */
import { TestBed } from '@angular/core/testing';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  httpFailure,
} from '../../../core/user/testing/core-fakes';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import {
  IntegrationConfig,
  IntegrationModel,
  SECRET_MASK,
} from '../integrations/integration.model';
import { ENABLE_FAILED, IntegrationSwitches } from './integration-switches';

const FEED: IntegrationModel = {
  id: 2,
  name: 'Lab Results Feed',
  options: [
    { label: 'AccountId', type: 'string' },
    { label: 'SDKSecret', type: 'string' },
  ],
  enabledForCurrentOrganization: false,
  currentOrganizationConfig: null,
};
const DIGEST: IntegrationModel = {
  id: 3,
  name: 'Weekly Digest',
  options: [],
  enabledForCurrentOrganization: false,
};

describe('the integration switches', () => {
  let backend: FakeBackend;
  let toasts: string[];
  // Holds the properties of each modal created, in order, so the last entry is the form opened
  // most recently.
  let opened: { integration: IntegrationModel; save: (c: IntegrationConfig) => Promise<unknown> }[];
  let switches: IntegrationSwitches;

  beforeEach(async () => {
    backend = new FakeBackend().answer('GET', '/api/v1/integrations?', [FEED, DIGEST]);
    toasts = [];
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        ...fakeBackendProviders(backend, new FakeStorage()),
        IntegrationSwitches,
        {
          provide: QuorvaneService,
          useValue: { alert: async (text: string) => toasts.push(text) },
        },
        {
          provide: ModalController,
          useValue: {
            // Stands in for a real modal: the properties are captured and nothing is drawn, which
            // leaves the test free to decide when to call save.
            create: async (options: { componentProps: (typeof opened)[number] }) => {
              opened.push(options.componentProps);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    switches = TestBed.inject(IntegrationSwitches);
    await switches.loadIntegrations();
  });

  // Looks the row up anew on each call, because an update replaces the row object and an earlier
  // reference would still hold the old state.
  const row = (id: number) => switches.integrations().find((i) => i.id === id)!;

  /** Opens the row's form as it stands now and sends a configuration from it. */
  async function configure(id: number, config: IntegrationConfig): Promise<unknown> {
    await switches.openIntegrationConfig(row(id));
    return opened[opened.length - 1].save(config);
  }

  it('enables with POST, configures with PUT once on, and reopens with what was sent', async () => {
    backend
      .answer('POST', '/api/v1/integrations/2', {})
      .answer('PUT', '/api/v1/integrations/2', {});
    await configure(2, { AccountId: 'acct-1', SDKSecret: 'typed' });
    expect(toasts).toEqual(['Lab Results Feed is enabled']);
    // The account id is kept as typed, while the row holds the mask in place of the secret.
    expect(row(2)).toMatchObject({
      enabledForCurrentOrganization: true,
      currentOrganizationConfig: { AccountId: 'acct-1', SDKSecret: SECRET_MASK },
    });

    // The row is now enabled, so the same helper leads to PUT this time.
    await configure(2, { AccountId: 'acct-2' });
    // The first request is the list loaded in the setup, so it is sliced off. The PUT therefore
    // sits at index 2 of all requests sent.
    expect(backend.sent.map((r) => `${r.method} ${r.path}`).slice(1)).toEqual([
      'POST /api/v1/integrations/2',
      'PUT /api/v1/integrations/2',
    ]);
    expect(backend.sent[2].body).toEqual({
      data: { attributes: { config: { AccountId: 'acct-2' } } },
    });
    // The second form opened with the values of the first save, not with those sent from it
    // afterwards.
    expect(opened[1].integration.currentOrganizationConfig).toMatchObject({ AccountId: 'acct-1' });
  });

  it('after "Disable" enables again with POST, keeping the configuration it had', async () => {
    backend
      .answer('POST', '/api/v1/integrations/2', {})
      .answer('DELETE', '/api/v1/integrations/2', {});
    await configure(2, { AccountId: 'acct-1' });
    await switches.disableIntegration(row(2));
    expect(row(2).enabledForCurrentOrganization).toBe(false);
    expect(toasts).toContain('Lab Results Feed is disabled');
    // Disabling changed only the enabled flag of the row, and that flag alone picks the method,
    // hence a second POST and no PUT.
    await configure(2, { AccountId: 'acct-1' });
    expect(backend.paths('POST')).toHaveLength(2);
    expect(backend.paths('PUT')).toEqual([]);
  });

  it('a refused configuration fails the form’s save and leaves the row as it was', async () => {
    backend.answer('POST', '/api/v1/integrations/2', httpFailure(422));
    // The error has to reach the caller, since the form's own save relies on the rejection. No
    // toast is expected because the row is updated, and the success announced, only after the
    // request succeeds.
    await expect(configure(2, { AccountId: 'x' })).rejects.toBeTruthy();
    expect(row(2)).toEqual(FEED);
    expect(toasts).toEqual([]);
  });

  it('enables one without options at once, with an empty list, and says when it fails', async () => {
    // Two replies for the same request: the first attempt fails with 500 and the second succeeds.
    backend.answer('POST', '/api/v1/integrations/3', httpFailure(500), {});
    await switches.openIntegrationConfig(row(3));
    expect(toasts).toEqual([ENABLE_FAILED]);
    expect(row(3).enabledForCurrentOrganization).toBe(false);
    await switches.openIntegrationConfig(row(3));
    // No modal was created in either attempt, as there are no options to fill in.
    expect(opened).toEqual([]);
    expect(backend.sent.at(-1)?.body).toEqual({ data: { attributes: { config: [] } } });
    expect(row(3).enabledForCurrentOrganization).toBe(true);
  });

  it('a failed list is told apart from an empty one', async () => {
    // Replaces the reply used in the setup, so this second load fails where the first one
    // succeeded.
    backend.answer('GET', '/api/v1/integrations?', httpFailure(0));
    await switches.loadIntegrations();
    expect(switches.failed()).toBe(true);
  });
});
