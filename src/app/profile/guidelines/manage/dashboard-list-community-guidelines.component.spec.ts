/*
 * Runs the staff list of the guidelines against a fake backend and fake overlays, and compares the
 * titles drawn in the page. One helper builds the component, waits for the first load and returns
 * the handles the tests use. They cover loading with a retry, a created guideline arriving as an
 * event, an edit through the modal, a delete that fails and then succeeds, and an unknown action.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { FakeBackend, flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { FakeOverlays, coreTestProviders } from '../../testing/fake-overlays';
import { CommunityGuidelineModel } from '../community-guideline.model';
import { DashboardCommunityGuidelinesCreateComponent } from './dashboard-community-guidelines-create.component';
import {
  DELETE_FAILED,
  DashboardListCommunityGuidelinesComponent,
  LOAD_FAILED,
} from './dashboard-list-community-guidelines.component';

const LIST = '/api/v1/community-guidelines?include=team';
const guideline = (id: number, title: string): CommunityGuidelineModel => ({
  id,
  title,
  description: `${title}, described.`,
  team_id: null,
  team: null,
});
/**
 * The order is not by id, so the tests would notice a list that sorts its rows by id.
 */
const SEEDED = [guideline(4, 'Keep It Confidential'), guideline(1, 'Be Kind')];

async function setUp(backend: FakeBackend) {
  const overlays = new FakeOverlays();
  // Counts what the loading controller's overlays are asked to do; both numbers stay 0 as long as
  // the list uses none.
  const spinners = { shown: 0, gone: 0 };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(backend),
      ...overlays.providers(),
      { provide: PopoverController, useValue: {} },
      {
        provide: LoadingController,
        useValue: {
          create: async () => ({
            present: async () => void spinners.shown++,
            dismiss: async () => void spinners.gone++,
          }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(DashboardListCommunityGuidelinesComponent);
  fixture.detectChanges();
  await flush();
  // Detects changes on every call, so a test can read the rows right after an event or an awaited
  // call without doing it itself.
  const titles = () => {
    fixture.detectChanges();
    return [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('.dashboard-list-row-title'),
    ].map((title) => title.textContent);
  };
  const element = fixture.nativeElement as HTMLElement;
  return { list: fixture.componentInstance, overlays, titles, spinners, element };
}

describe('the staff list of the guidelines', () => {
  const notices = captureNotices();

  it('loads every guideline with its team, in the page, and puts created ones first', async () => {
    const backend = new FakeBackend().answer('GET', LIST, SEEDED);
    const { titles, spinners } = await setUp(backend);
    expect(backend.paths()).toEqual([LIST]);
    // No overlay covers the app while it loads: the list host draws the load.
    expect(spinners).toEqual({ shown: 0, gone: 0 });
    expect(titles()).toEqual(['Keep It Confidential', 'Be Kind']);
    // Published on the injected bus, as the create modal does after a save, so the new row comes
    // from the event's record and not from a reload.
    TestBed.inject(EventBus).publish(
      ClientEvent.DashboardCommunityGuidelineCreated,
      guideline(9, 'Be On Time'),
    );
    expect(titles()).toEqual(['Be On Time', 'Keep It Confidential', 'Be Kind']);
  });

  it('says so when the list cannot be loaded, and loads it again on Retry', async () => {
    // One route with two answers: the first load gets the 500, the Retry gets the rows.
    const { titles, element } = await setUp(
      new FakeBackend().answer('GET', LIST, httpFailure(500), SEEDED),
    );
    expect(titles()).toEqual([]);
    expect(element.querySelector('[role="alert"]')?.textContent).toContain(LOAD_FAILED);
    expect(notices).toHaveLength(1);
    element.querySelector<HTMLElement>('.list-failed-retry')!.click();
    await flush();
    expect(titles()).toEqual(['Keep It Confidential', 'Be Kind']);
  });

  it.each([
    ['saved', { ...SEEDED[0], title: 'Keep It Private' }, ['Keep It Private', 'Be Kind']],
    ['cancelled', undefined, ['Keep It Confidential', 'Be Kind']],
  ])('shows an edited row once the editor closes %s', async (_how, saved, shown) => {
    const { list, overlays, titles } = await setUp(new FakeBackend().answer('GET', LIST, SEEDED));
    list.handleItemActionSelected({ action: 'editGuideline', item: list.items()[0] });
    await flush();
    expect(overlays.modals[0].options).toEqual({
      component: DashboardCommunityGuidelinesCreateComponent,
      componentProps: { guideline: SEEDED[0] },
    });
    // The second argument is the data the editor closes with. A record replaces the row with the
    // same id, here 4; undefined is a cancel and changes nothing.
    overlays.modals[0].close(undefined, saved);
    await flush();
    expect(titles()).toEqual(shown);
  });

  it('removes a row only once the server confirmed the delete', async () => {
    // The delete has two answers, a 500 and then a success. The first call must leave both rows
    // and show a toast, the second removes id 4. The repeat also needs the id to be released after
    // the failure, or it would return without a request.
    const backend = new FakeBackend()
      .answer('GET', LIST, SEEDED)
      .answer('DELETE', '/api/v1/community-guidelines/4', httpFailure(500), {});
    const { list, overlays, titles } = await setUp(backend);
    await list.deleteGuideline(list.items()[0]);
    expect(titles()).toEqual(['Keep It Confidential', 'Be Kind']);
    expect(overlays.toasts).toEqual([DELETE_FAILED]);
    await list.deleteGuideline(list.items()[0]);
    expect(titles()).toEqual(['Be Kind']);
  });

  it('runs nothing for an action it does not offer', async () => {
    const backend = new FakeBackend().answer('GET', LIST, SEEDED);
    const { list, overlays } = await setUp(backend);
    // A name that is no action of this list, and an own property of every object besides.
    // @ts-expect-error -- the rows offer only the list's own actions
    list.handleItemActionSelected({ action: 'constructor', item: SEEDED[0] });
    await flush();
    expect(overlays.modals).toEqual([]);
    // Only the first load was sent, so the unknown action started no delete.
    expect(backend.paths()).toEqual([LIST]);
  });
});
