import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ConfigurationService } from '../../../core/config/configuration.service';
import { EntryTypeRecord } from '../../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../../core/entry-types/entry-types.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { GateService } from '../../../core/gate/gate.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { Permission } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { httpFailure } from '../../../core/user/testing/core-fakes';
import { UsersService } from '../../../core/user/users.service';
import { EntriesService } from '../../../stream/entries/entries.service';
import { LinksService } from '../../../stream/compose/links.service';
import type { EntryModel } from '../../../stream/entries/entry.model';
import { CONTENT_SAVED } from '../content.events';
import { CONTENT_NOT_SAVED, DashboardContentCreatePage } from './dashboard-content-create.page';

const PROMOTED: EntryTypeRecord = {
  id: 4,
  handle: 'promoted',
  name: 'Promoted',
  fields: [{ id: 41, handle: 'subtitle', name: 'Subtitle', type: 'text' }],
};

/**
 * Comes with a team, a link and a field value, so an edit that leaves them alone can be told from
 * one that makes them anew. The subtitle is stored as an object, of which the form should show the
 * data part, "Sat".
 */
const STORED: EntryModel = {
  id: 80,
  created_at: '2024-03-09 15:15:42',
  content: { id: 800, title: 'Open house', article: 'Come', post_as: 'facility', cta: null },
  teams: [{ id: 11, name: 'Morning Group' }],
  links: [{ id: 5, url: 'https://harborlight.example/old' }],
  fields: { subtitle: { data: 'Sat', field_data_id: 901 } } as EntryModel['fields'],
};

interface World {
  page: DashboardContentCreatePage;
  log: string[];
  /**
   * A create records its idempotency key and an update records its id, so the two can be told
   * apart by more than the method.
   */
  writes: { method: string; id?: number | string; key?: string; body: unknown }[];
  /**
   * Held by the test, which thereby decides when the entry type arrives.
   */
  typeLoad: Subject<EntryTypeRecord>;
  answer: (reply: () => Observable<unknown>) => void;
}

/**
 * Sets up the providers, creates the page and runs its first change detection. The page returned
 * has started its loads but still waits for the entry type.
 */
async function open(
  inputs: Partial<DashboardContentCreatePage>,
  grants: { toAllTeams?: boolean } = {},
): Promise<World> {
  const log: string[] = [];
  const writes: World['writes'] = [];
  const typeLoad = new Subject<EntryTypeRecord>();
  let reply: () => Observable<unknown> = () => of({ id: 1 });
  TestBed.configureTestingModule({
    providers: [
      {
        provide: EntriesService,
        useValue: {
          createEntry: (body: unknown, options: { idempotencyKey: string }) => {
            writes.push({ method: 'POST', key: options.idempotencyKey, body });
            return reply();
          },
          updateEntry: (id: number, body: unknown) => {
            writes.push({ method: 'PUT', id, body });
            return reply();
          },
        },
      },
      {
        provide: EntryTypesService,
        useValue: { IDS: { promoted: 4 }, lookup: () => typeLoad },
      },
      {
        provide: LinksService,
        useValue: { create: (url: string) => (log.push(`link ${url}`), of({ id: 9, url })) },
      },
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1 }) } },
      { provide: TeamsService, useValue: { getTeamsForMenu: async () => [] } },
      { provide: UsersService, useValue: { getCurrentUser: async () => ({ id: 105, roles: [] }) } },
      {
        provide: GateService,
        useValue: {
          // A held permission is answered with a list of grants and a refused one with false. The
          // page tests for an array, so the shape matters here, not just the truth of the answer.
          allows: async (handle: string) =>
            handle === Permission.DashboardCreateToAllTeams && grants.toAllTeams
              ? [{ handle, pivot: { team_id: null } }]
              : false,
        },
      },
      { provide: ConfigurationService, useValue: { getCdnUrl: () => 'https://cdn.test/' } },
      {
        provide: QuorvaneService,
        useValue: { alert: async (text: string) => void log.push(`toast ${text}`) },
      },
      { provide: AlertController, useValue: {} },
      { provide: IonModalToken, useValue: { dismiss: async () => log.push('closed') > 0 } },
      { provide: NavController, useValue: {} },
    ],
  });
  // Has to run before the component is created. With no template and no imports, no child
  // component needs providers, and the tests read the page's signals instead of the DOM.
  TestBed.overrideComponent(DashboardContentCreatePage, { set: { template: '', imports: [] } });
  // Subscribed before the page exists, so that a published save cannot slip past the log.
  TestBed.inject(EventBus)
    .on(CONTENT_SAVED)
    .subscribe((type) => log.push(`saved ${type.handle}`));
  const fixture = TestBed.createComponent(DashboardContentCreatePage);
  // The inputs must be in place before detectChanges, because ngOnInit reads them there. The
  // spread comes last, so a test's own inputs win over the defaults.
  Object.assign(fixture.componentInstance, { entryTypeId: 4, title: 'Promoted Posts', ...inputs });
  fixture.detectChanges();
  await fixture.whenStable();
  return {
    page: fixture.componentInstance,
    log,
    writes,
    typeLoad,
    answer: (next) => (reply = next),
  };
}

/**
 * The page resumes from its await in a microtask after the subject emits. Waiting for a timer turn
 * lets those microtasks run first, so entryType is set when this returns.
 */
async function loaded(world: World): Promise<void> {
  world.typeLoad.next(PROMOTED);
  world.typeLoad.complete();
  await new Promise((resolve) => setTimeout(resolve));
}

describe('the content editor', () => {
  const notices = captureNotices();

  it('keeps Save off until the entry type has loaded, and sends nothing before', async () => {
    const world = await open({});
    expect(world.page.canSubmit()).toBe(false);
    // Called despite the locked state, to show that saveEntry itself refuses and does not rely on
    // a disabled button.
    await world.page.saveEntry();
    expect(world.writes).toEqual([]);
    await loaded(world);
    expect(world.page.canSubmit()).toBe(true);
  });

  it.each([
    ['without the right to write to all teams', false, ['toast Please select a team.'], 0],
    ['with it', true, ['toast Saved!', 'saved promoted', 'closed'], 1],
  ])('a new entry for no team %s', async (_case, toAllTeams, log, sent) => {
    const world = await open({}, { toAllTeams });
    await loaded(world);
    await world.page.saveEntry();
    expect(world.writes).toHaveLength(sent);
    // Both sides are sorted, so this compares which effects took place and not their order. The
    // page publishes the save before it shows the toast, unlike the order of the table.
    expect(world.log.sort()).toEqual([...log].sort());
    // Holds for both rows: the refusal for lack of a team and the finished save must each release
    // the lock.
    expect(world.page.requestInProgress()).toBe(false);
  });

  it('a failed create keeps the form and unlocks Save; the retry reuses its key', async () => {
    const world = await open({});
    await loaded(world);
    world.page.patch({ title: 'Open house', team_id: [11] });
    // The error comes through the observable, as a failed HTTP call's would, so it rejects the
    // awaited promise inside the page's try block.
    world.answer(() => throwError(() => httpFailure(500)));
    await world.page.saveEntry();
    // Comparing the whole log also proves that nothing was published and the modal stayed open.
    expect(world.log).toEqual([`toast ${CONTENT_NOT_SAVED}`]);
    expect(world.page.form().title).toBe('Open house');
    expect(world.page.canSubmit()).toBe(true);
    expect(notices).toHaveLength(1);

    world.answer(() => of({ id: 2 }));
    await world.page.saveEntry();
    // Comparing with the first key twice pins two things: exactly two requests went out, and the
    // second carried the key of the first.
    expect(world.writes.map((w) => w.key)).toEqual([world.writes[0].key, world.writes[0].key]);
    expect(world.log).toContain('closed');
  });

  it('an edit shows the stored link without making a new one, and updates the entry by its id', async () => {
    // No grant for all teams is given, so the save gets through only because the form took over
    // the stored team 11.
    const world = await open({ entry: STORED, restrictions: [11] });
    await loaded(world);
    expect(world.page.link()).toEqual(STORED.links![0]);
    expect(world.page.form().fields['subtitle']).toBe('Sat');
    await world.page.saveEntry();
    expect(world.log.filter((line) => line.startsWith('link'))).toEqual([]);
    const [write] = world.writes;
    // The stored id is the number 80, while the service receives the string "80", since the page
    // passes it through recordId.
    expect(write).toMatchObject({ method: 'PUT', id: '80' });
    // The round trip through JSON drops keys whose value is undefined, so the check below sees the
    // body as it would be sent.
    const sent = JSON.parse(JSON.stringify(write.body)) as {
      data: { relationships: Record<string, unknown> };
    };
    expect(sent.data.relationships['attach']).toBeUndefined();
  });
});
