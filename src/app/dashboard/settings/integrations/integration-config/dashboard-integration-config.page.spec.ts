/*
 * Checks when the configuration modal closes and with what: the sent configuration after a
 * successful save, false on cancel, and not at all while a send fails. The modal controller is
 * faked to record each dismissal in `closed`, and the test supplies the save callback itself.
 */
import { TestBed } from '@angular/core/testing';
import { TeamsService } from '../../../../core/teams/teams.service';
import { httpFailure } from '../../../../core/user/testing/core-fakes';
import { ModalController } from '../../../../ui-kit/overlays/overlay-controllers';
import { IntegrationConfig, IntegrationModel } from '../integration.model';
import { DashboardIntegrationConfigPage } from './dashboard-integration-config.page';

const FEED: IntegrationModel = {
  id: 2,
  name: 'Lab Results Feed',
  options: [
    { label: 'AccountId', type: 'string' },
    { label: 'SDKSecret', type: 'string' },
  ],
  enabledForCurrentOrganization: true,
  currentOrganizationConfig: { AccountId: 'acct-1', SDKSecret: '********' },
};

describe('the integration configuration form', () => {
  let closed: unknown[];

  beforeEach(() => {
    closed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: TeamsService, useValue: {} },
        {
          provide: ModalController,
          useValue: { dismiss: async (data: unknown) => closed.push(data) },
        },
      ],
    });
  });

  it('stays open with the entries and the reason when the send fails, and closes once it goes', async () => {
    const sent: IntegrationConfig[] = [];
    // Taken in order by the save callback: the first attempt fails, the second succeeds.
    const answers = [Promise.reject(httpFailure(500)), Promise.resolve()];
    // Marks the rejection as handled before the form awaits it, so the test run does not report it
    // as unhandled. The form still sees the failure, because `catch` returns a new promise and
    // leaves this one rejected.
    answers[0].catch(() => undefined);
    const fixture = TestBed.createComponent(DashboardIntegrationConfigPage);
    const form = fixture.componentInstance;
    // Set before the first change detection, since `ngOnInit` reads the record to decide whether
    // teams are needed.
    form.integration = FEED;
    form.save = (config) => {
      sent.push(config);
      return answers.shift()!;
    };
    fixture.detectChanges();
    form.setEntry('AccountId', 'acct-2');
    expect(form.canSubmit()).toBe(true);

    await form.saveConfig();
    expect(closed).toEqual([]);
    expect(form.state.failure()).toMatch(/^Not saved/);
    expect(form.entry('AccountId')).toBe('acct-2');

    await form.saveConfig();
    // Both attempts send the same body, so the failure lost no entry. SDKSecret is missing from it
    // because its field was left empty and a value is already stored.
    expect(sent).toEqual([{ AccountId: 'acct-2' }, { AccountId: 'acct-2' }]);
    expect(closed).toEqual([{ AccountId: 'acct-2' }]);
  });

  // No save callback is set and no change detection runs; cancelling needs neither.
  it('closes with false on "Cancel" and sends nothing', () => {
    const fixture = TestBed.createComponent(DashboardIntegrationConfigPage);
    fixture.componentInstance.integration = FEED;
    fixture.componentInstance.dismiss();
    expect(closed).toEqual([false]);
  });
});
