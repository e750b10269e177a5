/*
 * Runs the publish modal's class against fakes that record each create, notice and close.
 * `modalFor` builds the modal and waits for its start-up work, then a test patches the form or
 * publishes a bus event and looks at the signals and the recorded calls. Replies and grants are
 * functions a test may replace; grants have to be replaced before `modalFor`, because the teams
 * are loaded there.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, throwError } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { GateService } from '../../../core/gate/gate.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { PermissionGrant } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { SurveysService } from '../../core/surveys.service';
import { CreateSurveyInstanceComponent } from './create-survey-instance.component';
import { PUBLISHED } from './publish-rules';

/**
 * The whole menu list, which the grants of a test narrow down.
 */
const TEAMS = [
  { id: 3, name: 'Alpha' },
  { id: 7, name: 'Beta' },
  { id: 11, name: 'Morning Group' },
];
/**
 * A grant limited to one team, or, with '' as the team, one for every team. The cast allows an
 * object with just the fields used here.
 */
const grant = (team: number | string): PermissionGrant =>
  ({ handle: 'dashboard_create_survey', pivot: { team_id: team } }) as never;

/**
 * Holds the recorded calls and the replaceable answers. The providers look up `reply` and `grants`
 * at call time, so a replacement takes effect even after `providers()` has run.
 */
class Fakes {
  readonly creates: { id: number; body: unknown; key?: string }[] = [];
  readonly toasts: string[] = [];
  readonly dismissed: unknown[] = [];
  /**
   * A subject that does not emit, so by default a publish stays under way until a test supplies a
   * reply.
   */
  reply: () => Observable<unknown> = () => new Subject();
  grants: () => Promise<PermissionGrant[] | false | undefined> = async () => [grant('')];

  providers() {
    return [
      {
        provide: SurveysService,
        useValue: {
          createInstance: (id: number, body: unknown, options?: { idempotencyKey?: string }) => {
            // Recorded before the reply is made, so a create that fails is counted too.
            this.creates.push({ id, body, key: options?.idempotencyKey });
            return this.reply();
          },
        },
      },
      { provide: TeamsService, useValue: { getTeamsForMenu: async () => TEAMS } },
      {
        provide: GateService,
        useValue: {
          allows: () => this.grants(),
          // One grant with team '' lifts the limit and gives an empty list; otherwise the teams of
          // the grants are listed, so grants for 3 and 7 give [3, 7].
          restrictions: async (grants: PermissionGrant[]) =>
            grants.some((g) => g.pivot.team_id === '') ? [] : grants.map((g) => g.pivot.team_id),
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (text: string) => void this.toasts.push(text) },
      },
      {
        provide: ModalController,
        useValue: { dismiss: async (data: unknown) => !!this.dismissed.push(data) },
      },
    ];
  }
}

let fakes: Fakes;
captureNotices();
// New fakes for each test, so recorded calls do not carry over.
beforeEach(() => (fakes = new Fakes()));

/**
 * The inputs are set before the first `detectChanges`, which runs `ngOnInit`; set later, the kind
 * would miss the form. `flush` then lets the team loading settle.
 */
async function modalFor(kind: 'user' | 'team' | '' = 'team') {
  TestBed.configureTestingModule({ providers: fakes.providers() });
  const fixture = TestBed.createComponent(CreateSurveyInstanceComponent);
  const modal = fixture.componentInstance;
  modal.survey_id = 41;
  modal.recipient_type = kind;
  modal.survey_title = kind ? 'Weekly Check-in' : '';
  fixture.detectChanges();
  await flush();
  return modal;
}

/** A complete week for Morning Group, starting tomorrow. */
function fillWeek(modal: CreateSurveyInstanceComponent) {
  // Builds the date from local parts, since `toISOString` would give the UTC day, which can differ
  // from the local one. `setDate` rolls over month ends by itself.
  const day = (offset: number) => {
    const at = new Date();
    at.setDate(at.getDate() + offset);
    return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
  };
  // Leaves both times alone: the start keeps the form's current hour and the end time stays empty.
  // Recipient 11 is Morning Group.
  modal.patch({ start_date: day(1), end_date: day(8), recipient_id: '11' });
}

describe('the publish modal', () => {
  it('publishes once however often Save is tapped while the request runs, then closes with the instance', async () => {
    const reply = new Subject<unknown>();
    fakes.reply = () => reply;
    const modal = await modalFor('team');
    expect(modal.canSubmit()).toBe(false);
    fillWeek(modal);
    expect(modal.canSubmit()).toBe(true);
    void modal.saveSurvey();
    // Not awaited, so it runs while the first call waits for its reply. The first has already set
    // `saving`, and this one returns at the guard.
    void modal.saveSurvey();
    expect(modal.canSubmit()).toBe(false);
    expect(fakes.creates).toHaveLength(1);
    expect(fakes.creates[0].key).toBeTruthy();
    // The request ends only here, so the checks above all saw it still running.
    reply.next({ id: 900 });
    reply.complete();
    await flush();
    expect(fakes.toasts).toEqual([PUBLISHED]);
    // No `modal` input is set in these tests, so the close goes through the faked controller.
    expect(fakes.dismissed).toEqual([{ id: 900 }]);
  });

  it('keeps its values and its key after a failed publish, so the retry is the same create', async () => {
    fakes.reply = () => throwError(() => httpFailure(500));
    const modal = await modalFor('team');
    fillWeek(modal);
    const filled = modal.form();
    await modal.saveSurvey();
    expect(modal.form()).toEqual(filled);
    expect(modal.canSubmit()).toBe(true);
    expect(fakes.dismissed).toEqual([]);
    await modal.saveSurvey();
    // Compares the whole list, which also proves that the second save really sent a second create.
    expect(fakes.creates.map((c) => c.key)).toEqual([fakes.creates[0].key, fakes.creates[0].key]);
  });

  // The last case answers undefined instead of throwing; the modal has to treat that as a failed
  // check, with no teams and a warning.
  it.each<[string, Fakes['grants'], number[], boolean]>([
    ['grants for teams 3 and 7', async () => [grant(3), grant(7)], [3, 7], false],
    ['a grant for every team', async () => [grant('')], [3, 7, 11], false],
    ['a check that failed', async () => undefined, [], true],
  ])('offers the teams of %s', async (_case, grants, offered, warned) => {
    fakes.grants = grants;
    const modal = await modalFor('team');
    expect(modal.teams().map((t) => t.id)).toEqual(offered);
    expect(modal.teamsUnchecked()).toBe(warned);
  });

  it('takes the chosen members as the recipient and drops them when the kind changes', async () => {
    const modal = await modalFor('user');
    expect(modal.memberNames()).toBe('Select Member');
    // Stands in for the member picker, whose choice reaches the modal over the bus. The second
    // member has no `name`, so the label is put together from first and last name.
    TestBed.inject(EventBus).publish(ClientEvent.DashboardMemberSelected, [
      { id: 101, name: 'Mia Member' },
      { id: 102, first_name: 'Sam', last_name: 'Second' },
    ] as never);
    expect(modal.form().recipient_id).toBe('101,102');
    expect(modal.memberNames()).toBe('Mia Member, Sam Second');
    modal.recipientTypeChanged('team');
    expect(modal.form().recipient_id).toBe('');
    expect(modal.memberNames()).toBe('Select Member');
    expect(modal.canSubmit()).toBe(false);
  });

  it('opened without a kind is titled "Publish Survey"', async () => {
    const modal = await modalFor('');
    expect(modal.modalTitle).toBe('Publish Survey');
    expect(modal.form().recipient_type).toBe('');
  });
});
