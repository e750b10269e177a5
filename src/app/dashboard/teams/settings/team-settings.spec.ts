/*
 * Checks the team settings form on two levels. The first group calls the pure rules directly,
 * feeding them team records and comparing the parent choices, request bodies and preferences they
 * return. The second group drives the real TeamSettingsStore over fake services: a test opens the
 * store, edits and submits, then compares the recorded writes, toasts and published events. Those
 * records and the fakes' replies live in variables that are reset before each test and read by the
 * fakes when called, so a reply can be swapped halfway through a test.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { StaffAccess } from '../../../core/guards/staff-access';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { GrantTeamId, Permission } from '../../../core/models/gate.model';
import type { TeamModel } from '../../../core/teams/team.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { MilestonesService } from '../../../milestones/records/milestones.service';
import {
  EditedTeam,
  NO_PARENT_VALUE,
  createModel,
  editedTeam,
  newTeam,
  parentChoices,
  reviewSitesOf,
  updateModel,
  withMilestone,
  withParent,
  withType,
} from './team-settings-rules';
import { TeamSettingsStore } from './team-settings.store';

const TOP_TEAMS: TeamModel[] = [
  { id: 10, name: 'Harbor Light Community' },
  { id: 20, name: 'Riverside' },
];
const SITES = ['https://reviews.example/a', '', '', ''];

describe('the team settings choices', () => {
  // In the first case the child 11 is put into the offered list on purpose, so its removal shows:
  // 10 goes as the team itself, 11 as its child, leaving '20' and the no-parent entry. Values are
  // strings although ids are numbers, and their order counts.
  it.each([
    [
      'a top team with children: itself and its children are no parent for it',
      editedTeam({ id: 10, name: 'Harbor', parent_id: null, children: [{ id: 11, name: 'M' }] }),
      [...TOP_TEAMS, { id: 11, name: 'M' }],
      ['20', NO_PARENT_VALUE],
    ],
    [
      'a child team: every top team, its own parent included',
      editedTeam({ id: 11, name: 'Morning Group', parent_id: 10 }),
      TOP_TEAMS,
      ['10', '20', NO_PARENT_VALUE],
    ],
    ['a new team: every top team', newTeam(), TOP_TEAMS, ['10', '20', NO_PARENT_VALUE]],
  ] as const)('offers as parents of %s', (_what, team, parents, values) => {
    const choices = parentChoices(parents, team);
    expect(choices.map((choice) => choice.value)).toEqual(values);
    expect(choices[choices.length - 1].name).toBe('No Parent');
  });

  // The third column is spread into the expected attributes, so {} expects no parent_id. toEqual
  // treats an undefined property like a missing one but tells null apart, which keeps "not chosen"
  // and "No Parent" distinct. The chosen '10' must come out as the number 10.
  it.each([
    ['a new team left without a parent sends none', newTeam(), {}],
    [
      'a new team given "No Parent" sends null',
      withParent(newTeam(), NO_PARENT_VALUE),
      { parent_id: null },
    ],
    ['a new team given a parent sends its id', withParent(newTeam(), '10'), { parent_id: 10 }],
  ])('%s', (_what, team, parent) => {
    const sent = createModel({ ...team, name: 'Weekend' }, SITES) as {
      attributes: Record<string, unknown>;
    };
    // The whole body is compared, so a changed default of a new team or an extra attribute fails
    // here too. The review sites come from the second argument, not from the team's own config.
    expect(sent).toEqual({
      type: 'team',
      attributes: {
        can_request_access: 0,
        type: 'group',
        name: 'Weekend',
        ...parent,
        preferences: {
          accessControl: { can_join: true, requires_approval: true },
          config: { welcome_post: true, facility_review_sites: SITES },
          allowedMilestones: {},
          profileFields: {},
        },
      },
    });
  });

  it('sends the review sites with an update even while reviews are off', () => {
    const team = editedTeam({
      id: 11,
      name: 'Morning Group',
      type: 'group',
      parent_id: 10,
      can_request_access: true,
      preferences: { config: { solicit_reviews: false, facility_review_sites: ['old'] } },
    });
    // The stored ['old'] gives way to the sites passed in, while solicit_reviews stays false. The
    // record's can_request_access is expected to be left out of an update, unlike a create, which
    // sends 0.
    expect(updateModel(team, SITES)).toEqual({
      type: 'team',
      attributes: {
        type: 'group',
        name: 'Morning Group',
        parent_id: 10,
        preferences: {
          accessControl: {},
          config: { solicit_reviews: false, facility_review_sites: SITES },
          allowedMilestones: {},
          profileFields: {},
        },
      },
    });
  });

  it('reads a stored record missing groups or review sites as empty ones', () => {
    const team = editedTeam({
      id: 11,
      name: 'M',
      preferences: { config: { facility_review_sites: ['a', 'b'] } },
    });
    // Two stored sites are padded with empty strings to four, one for each input of the form.
    expect(reviewSitesOf(team)).toEqual(['a', 'b', '', '']);
    expect(team.preferences.accessControl).toEqual({});
    expect(editedTeam({ id: 12, name: 'E' }).preferences).toEqual({
      accessControl: {},
      config: {},
      allowedMilestones: {},
      profileFields: {},
    });
  });

  it('turns registration off for a global team, and leaves it off for a group again', () => {
    const global = withType(newTeam(), 'global');
    expect(global.preferences.accessControl.can_join).toBe(false);
    // A new team starts with can_join true, so a false here shows that going back to a group does
    // not restore the earlier value.
    const group = withType(global, 'group');
    expect(group.type).toBe('group');
    expect(group.preferences.accessControl.can_join).toBe(false);
  });

  it('keeps a milestone ticked and unticked as false, and leaves untouched ones out', () => {
    // Each call returns the team the next one works on. Ticking and then unticking 3 leaves the
    // key with false instead of removing it, so the body can tell the server it was turned off.
    const team = withMilestone(withMilestone(newTeam(), 3, true), 3, false);
    expect(withMilestone(team, 5, true).preferences.allowedMilestones).toEqual({
      '3': false,
      '5': true,
    });
  });
});

describe('the team settings form', () => {
  captureNotices();
  // A Subject lets a test choose when the lookup answers. It does not replay, so next must be
  // called after the store has subscribed, or the answer is lost.
  let lookup: Subject<TeamModel>;
  let writes: { method: string; id?: unknown; model: unknown; key?: string }[];
  let writeReply: () => Observable<TeamModel>;
  let toasts: string[];
  let published: string[];

  // Builds the store over the fakes and starts it, with null for a new team. An empty restrictions
  // list covers every team. StaffAccess is real, so the store's own check of the grants runs. Call
  // it once per test, as TestBed cannot be reconfigured after something was injected.
  function opened(handed: TeamModel | null, restrictions: GrantTeamId[] = []) {
    const access = new StaffAccess();
    access.grant(
      [{ handle: Permission.DashboardManageTeam, pivot: { team_id: '' } }],
      restrictions,
    );
    TestBed.configureTestingModule({
      providers: [
        TeamSettingsStore,
        { provide: StaffAccess, useValue: access },
        {
          provide: TeamsService,
          useValue: {
            getTeamById: () => lookup,
            index: () => of(TOP_TEAMS),
            create: (model: unknown, options?: { idempotencyKey?: string }) => {
              // The write is recorded before its reply is made, so a failed attempt is in the list
              // as well.
              writes.push({ method: 'create', model, key: options?.idempotencyKey });
              return writeReply();
            },
            update: (id: unknown, model: unknown) => {
              writes.push({ method: 'update', id, model });
              return writeReply();
            },
          },
        },
        { provide: MilestonesService, useValue: { index: () => of([{ id: 1, name: 'Sober' }]) } },
        { provide: QuorvaneService, useValue: { alert: async (t: string) => void toasts.push(t) } },
        { provide: GaService, useValue: { pushPageView: async () => undefined } },
      ],
    });
    // This is the bus the store publishes on; the subscriptions are in place before the store
    // exists, so no event is missed.
    const bus = TestBed.inject(EventBus);
    for (const name of [ClientEvent.TeamCreated, ClientEvent.TeamChanged] as const) {
      bus.on(name).subscribe(() => published.push(name));
    }
    const store = TestBed.inject(TeamSettingsStore);
    store.start(handed);
    return store;
  }

  const rename = (name: string) => (team: EditedTeam) => ({ ...team, name });

  beforeEach(() => {
    lookup = new Subject<TeamModel>();
    writes = [];
    toasts = [];
    published = [];
    writeReply = () => of({ id: 30, name: 'Weekend' });
  });

  it('keeps an edited team closed until it is looked up, so a late answer replaces no typing', async () => {
    const store = opened({ id: 11, name: 'Stale name' });
    expect(store.locked()).toBe(true);
    // The form is locked while the lookup is pending, so this edit is dropped and the submit after
    // it writes nothing. The single write expected at the end covers both.
    store.edit(rename('Typed too early'));
    expect(await store.submit()).toBe(false);
    lookup.next({ id: 11, name: 'Morning Group', parent_id: 10, children: [] });
    // The store takes the answer in after an await, so the promises have to settle before its
    // state is read.
    await flush();
    expect(store.locked()).toBe(false);
    expect(store.team().name).toBe('Morning Group');
    store.edit(rename('Mornings'));
    expect(await store.submit()).toBe(true);
    expect(writes).toEqual([
      { method: 'update', id: 11, model: expect.objectContaining({ type: 'team' }) },
    ]);
    expect(toasts).toEqual(['Saved!']);
    expect(published).toEqual([ClientEvent.TeamChanged]);
  });

  it('creates one team for a double tap, with the key a retry would carry', async () => {
    const store = opened(null);
    store.edit(rename('Weekend'));
    // The second call starts while the first is still waiting for its save, so it must be refused
    // by then; otherwise two teams would be created.
    const [first, second] = await Promise.all([store.submit(), store.submit()]);
    expect([first, second]).toEqual([true, false]);
    expect(writes).toEqual([
      { method: 'create', model: expect.anything(), key: expect.any(String) },
    ]);
    expect(toasts).toEqual(['Created!']);
    expect(published).toEqual([ClientEvent.TeamCreated]);
  });

  it('keeps what was typed when the save fails, says why, and sends it again', async () => {
    writeReply = () => throwError(() => httpFailure(500));
    const store = opened(null);
    store.edit(rename('Weekend'));
    expect(await store.submit()).toBe(false);
    expect(store.team().name).toBe('Weekend');
    expect(store.save.failure()).toBe(
      'Not saved: something went wrong on the server. Please try again.',
    );
    expect([toasts, published]).toEqual([[], []]);
    writeReply = () => of({ id: 30, name: 'Weekend' });
    expect(await store.submit()).toBe(true);
    // The key belongs to the store instance, not to a submit, so the failed first write and the
    // repeated one carry the same key and the server can recognise the repeat.
    expect(writes[1].key).toBe(writes[0].key);
  });

  it('sends nothing without a name', async () => {
    const store = opened(null);
    // Spaces alone count as no name. The check comes before the save, so the toast appears and no
    // write is recorded.
    store.edit(rename('   '));
    expect(await store.submit()).toBe(false);
    expect(toasts).toEqual(['Team name is required.']);
    expect(writes).toEqual([]);
  });

  it('says a failed lookup failed, and opens the form once a retry answers', async () => {
    lookup = new Subject<TeamModel>();
    const store = opened({ id: 11, name: 'Morning Group' });
    lookup.error(httpFailure(0));
    await flush();
    expect(store.teamStatus()).toBe('failed');
    // A Subject that has errored passes the error on to later subscribers too, so the retry needs
    // a new one, set before loadTeam asks for it.
    lookup = new Subject<TeamModel>();
    // The promise is kept rather than awaited here: it settles after the next line answers, so
    // awaiting it at once would hang.
    const retried = store.loadTeam();
    lookup.next({ id: 11, name: 'Morning Group' });
    await retried;
    expect(store.teamStatus()).toBe('ready');
  });

  it('refuses a team outside the teams the grants cover, and looks nothing up', () => {
    const store = opened({ id: 12, name: 'Evening Group' }, [11]);
    expect(store.refused()).toBe(true);
    // A lookup would set 'loading' synchronously, so a status still at its initial 'ready' shows
    // none was started. It does not mean the form may save: submit checks refused as well.
    expect(store.teamStatus()).toBe('ready');
  });
});
