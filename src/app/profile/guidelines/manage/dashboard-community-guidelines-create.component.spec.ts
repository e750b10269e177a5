import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { GateService } from '../../../core/gate/gate.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { PermissionGrant } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { FakeBackend, flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { FakeOverlays, coreTestProviders } from '../../testing/fake-overlays';
import { CommunityGuidelineModel } from '../community-guideline.model';
import {
  DashboardCommunityGuidelinesCreateComponent,
  SAVE_FAILED,
  teamsWithin,
} from './dashboard-community-guidelines-create.component';

const BASE = '/api/v1/community-guidelines';
const MENU = [
  { id: 10, name: 'Harbor Light Community', type: 'group' },
  { id: 11, name: 'Morning Group', type: 'group' },
  { id: 12, name: 'Evening Group', type: 'group' },
];
/**
 * Kept as the untouched reference: tests hand the editor a clone and compare it with this record
 * afterwards.
 */
const LISTED: CommunityGuidelineModel = {
  id: 4,
  title: 'Keep It Confidential',
  description: 'Stays here.',
  team_id: null,
  team: null,
  updated_at: '2024-01-25 12:00:00',
};
/**
 * The fake gate reads only `pivot.team_id`, which it passes on as the restriction.
 */
const grant = (teamId: number | null): PermissionGrant => ({
  handle: 'dashboard_manage_members',
  pivot: { team_id: teamId },
});

/**
 * Without a guideline the editor starts in create mode; with one it edits that record.
 */
async function setUp(backend: FakeBackend, guideline: CommunityGuidelineModel | null = null) {
  const overlays = new FakeOverlays();
  // Collects what the editor passes to the modal's `dismiss`. `push` returns the new length, which
  // is at least 1, so the fake resolves to true.
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(backend),
      ...overlays.providers(),
      { provide: TeamsService, useValue: { getTeamsForMenu: async () => MENU } },
      {
        provide: GateService,
        useValue: {
          // Two grants, for teams 11 and 12, which `restrictions` below turns into the list [11,
          // 12].
          allows: async () => [grant(11), grant(12)],
          restrictions: async (grants: PermissionGrant[]) => grants.map((g) => g.pivot.team_id),
        },
      },
      {
        provide: IonModalToken,
        useValue: { dismiss: async (data: unknown) => closed.push(data) > 0 },
      },
    ],
  });
  const created: CommunityGuidelineModel[] = [];
  // Subscribed before the editor exists, so an announcement made at any point of a test is
  // recorded.
  TestBed.inject(EventBus)
    .on(ClientEvent.DashboardCommunityGuidelineCreated)
    .subscribe((record) => created.push(record));
  const fixture = TestBed.createComponent(DashboardCommunityGuidelinesCreateComponent);
  // Set before the first change detection, so the editor already has its record when it
  // initialises.
  fixture.componentInstance.guideline = guideline;
  fixture.detectChanges();
  // The menu and the grants arrive asynchronously; without this wait the editor would be inspected
  // before they are in.
  await flush();
  return { editor: fixture.componentInstance, overlays, closed, created };
}

describe('the guideline editor', () => {
  const notices = captureNotices();

  // An empty restriction means no limit and offers the whole menu. The text "12" still matches the
  // numeric id 12, so ids are compared regardless of type.
  it.each([
    [[], ['Harbor Light Community', 'Morning Group', 'Evening Group']],
    [
      [11, 12],
      ['Morning Group', 'Evening Group'],
    ],
    [['12'], ['Evening Group']],
  ])('offers, of the team menu, the teams of the restriction %j', (restriction, names) => {
    expect(teamsWithin(MENU, restriction).map((team) => team.name)).toEqual(names);
  });

  it('offers the teams the member-management grants cover', async () => {
    const { editor } = await setUp(new FakeBackend());
    // Team 10 is in the menu but no grant covers it, so it is left out.
    expect(editor.teams().map((team) => team.id)).toEqual([11, 12]);
  });

  // A null leaves the field untouched, unlike text that was typed and then emptied. A description
  // made only of blanks does not count as filled.
  it.each([
    ['nothing typed yet', null, null, false],
    ['only a title', 'Be On Time', null, false],
    ['a title and a description', 'Be On Time', 'Join on time.', true],
    ['a title emptied again', '', 'Join on time.', false],
    ['a description of blanks', 'Be On Time', '   ', false],
  ])('enables "Create" with %s', async (_case, title, description, enabled) => {
    const { editor } = await setUp(new FakeBackend());
    expect(editor.isNewGuideline()).toBe(true);
    if (title !== null) editor.set('title', title);
    if (description !== null) editor.set('description', description);
    expect(editor.canSubmit()).toBe(enabled);
  });

  it('creates a guideline once, announces it and closes', async () => {
    const saved = { id: 9, title: 'Be On Time', description: 'Join on time.', team_id: 12 };
    // The answers are used in order: the first POST fails with 500 and the second returns the
    // saved record.
    const backend = new FakeBackend().answer('POST', BASE, httpFailure(500), saved);
    const { editor, overlays, closed, created } = await setUp(backend);
    editor.set('title', 'Be On Time');
    editor.set('description', 'Join on time.');
    editor.chooseTeam(12);
    await editor.submit();
    expect(overlays.toasts).toEqual([SAVE_FAILED]);
    // A failed save keeps the editor open and submittable, so the typed values can be sent again.
    expect(closed).toEqual([]);
    expect(editor.canSubmit()).toBe(true);
    await editor.submit();
    const posts = backend.sent.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([
      {
        data: {
          type: 'community-guideline',
          attributes: { title: 'Be On Time', description: 'Join on time.', team_id: 12 },
        },
      },
      {
        data: {
          type: 'community-guideline',
          attributes: { title: 'Be On Time', description: 'Join on time.', team_id: 12 },
        },
      },
    ]);
    // The retry is the same create: the server stores it once.
    expect(posts[1].idempotencyKey).toBe(posts[0].idempotencyKey);
    // One record for two submits: the failed attempt announced nothing, and the announcement
    // carries the server's record with its new id.
    expect(created).toEqual([saved]);
    expect(overlays.toasts).toEqual([SAVE_FAILED, 'Done!']);
    expect(closed).toEqual([saved]);
    // Only the failed attempt is logged.
    expect(notices).toHaveLength(1);
  });

  it('edits a copy: "Cancel" leaves the listed record as it was', async () => {
    // A clone, so that a change made by the editor would show up as a difference from LISTED.
    const listed = structuredClone(LISTED);
    const backend = new FakeBackend();
    const { editor, closed } = await setUp(backend, listed);
    expect(editor.isNewGuideline()).toBe(false);
    editor.set('title', 'Typed but never saved');
    editor.chooseTeam(11);
    await editor.dismiss();
    expect(listed).toEqual(LISTED);
    expect(backend.sent).toEqual([]);
    // The modal is closed once with no data, which differs from the saved record passed after a
    // successful save.
    expect(closed).toEqual([undefined]);
  });

  it('sends the whole edited record and closes with what the server saved', async () => {
    const listed = structuredClone(LISTED);
    // The answer has a newer `updated_at` than the record sent, so the test can tell the server's
    // version from the edited copy.
    const backend = new FakeBackend().answer('PUT', `${BASE}/4`, {
      ...LISTED,
      title: 'Keep It Private',
      team_id: null,
      updated_at: '2024-04-01 09:00:00',
    });
    const { editor, closed } = await setUp(backend, listed);
    editor.set('title', 'Keep It Private');
    // This choice stands for no particular team and must reach the request as `team_id` null.
    editor.chooseTeam('');
    await editor.submit();
    // The body holds every attribute of the record, changed or not, and no `type`, unlike a
    // create.
    expect(backend.sent).toEqual([
      {
        method: 'PUT',
        path: `${BASE}/4`,
        body: { data: { attributes: { ...LISTED, title: 'Keep It Private', team_id: null } } },
      },
    ]);
    expect(closed).toEqual([
      expect.objectContaining({
        id: 4,
        title: 'Keep It Private',
        updated_at: '2024-04-01 09:00:00',
      }),
    ]);
    // Even after a successful save the listed record is left alone; the new values travel only in
    // the value the modal closes with.
    expect(listed).toEqual(LISTED);
  });
});
