/*
 * Checks the reminder of the guidelines at two levels: the two functions that read it and write it
 * into a facility's preferences, and the settings modal that uses them against a fake backend. The
 * modal tests start from a facility seeded in storage and differ in what the backend answers, so
 * they can compare the sequence of requests, the toasts and whether the modal closed.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Facility } from '../../../core/facility/facility.model';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { StorageKeys } from '../../../core/storage/storage-keys';
import {
  FakeBackend,
  FakeStorage,
  flush,
  httpFailure,
} from '../../../core/user/testing/core-fakes';
import { FakeOverlays, coreTestProviders } from '../../testing/fake-overlays';
import {
  DashboardCommunityGuidelinesSettingsComponent,
  SETTINGS_NOT_SAVED,
} from './dashboard-community-guidelines-settings.component';
import { preferencesWithReminder, reminderOf } from './reminder-settings';

const CURRENT = '/api/v1/facilities/current';
const HELD: Facility = {
  id: 1,
  name: 'Harbor Light Recovery',
  preferences: { settings: { enableQA: true, guidelinesReminder: 'Be kind.' }, notifications: {} },
};
/** Meanwhile another staff member switched Q&A off. */
const FRESH: Facility = {
  ...HELD,
  preferences: {
    settings: { enableQA: false, guidelinesReminder: 'Be kind.' },
    notifications: { a: 1 },
  },
};

describe('the reminder of the guidelines', () => {
  // The first row shows that enableQA and notifications survive the change, the second that a
  // missing preferences object is built from nothing, the third that an empty reminder is sent as
  // such and not dropped.
  it.each([
    [
      'a facility with settings',
      HELD,
      'New',
      { settings: { enableQA: true, guidelinesReminder: 'New' }, notifications: {} },
    ],
    [
      'a facility without preferences',
      { id: 1, name: 'F' },
      'New',
      { settings: { guidelinesReminder: 'New' } },
    ],
    [
      'an emptied reminder',
      HELD,
      '',
      { settings: { enableQA: true, guidelinesReminder: '' }, notifications: {} },
    ],
  ])('is sent for %s on top of its own preferences', (_case, facility, reminder, sent) => {
    // The copy is taken before the call, so the last expect catches a function that writes into
    // the facility it was given.
    const before = structuredClone(facility);
    expect(preferencesWithReminder(facility as Facility, reminder)).toEqual(sent);
    expect(facility).toEqual(before);
  });

  it.each([
    ['a text', HELD, 'Be kind.'],
    ['none', { id: 1, name: 'F' }, ''],
    [
      'something that is no text',
      { id: 1, name: 'F', preferences: { settings: { guidelinesReminder: 3 } } },
      '',
    ],
  ])('reads %s', (_case, facility, text) => {
    expect(reminderOf(facility as Facility)).toBe(text);
  });
});

describe('the settings of the guidelines', () => {
  const notices = captureNotices();

  async function setUp(backend: FakeBackend) {
    const overlays = new FakeOverlays();
    const closed: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(backend, new FakeStorage().seed(StorageKeys.facility, HELD)),
        ...overlays.providers(),
        { provide: IonModalToken, useValue: { dismiss: async () => closed.push('closed') > 0 } },
      ],
    });
    const fixture = TestBed.createComponent(DashboardCommunityGuidelinesSettingsComponent);
    // The first change detection runs ngOnInit, which starts the load without awaiting it; flush
    // lets it finish before a test reads the signals.
    fixture.detectChanges();
    await flush();
    const facilities = TestBed.inject(FacilitiesService);
    return { settings: fixture.componentInstance, overlays, closed, facilities };
  }

  it('types into a field of its own: "Cancel" leaves the held facility as it was', async () => {
    const backend = new FakeBackend();
    const { settings, facilities } = await setUp(backend);
    expect(settings.reminder()).toBe('Be kind.');
    settings.reminder.set('Typed but never saved');
    await settings.dismiss();
    expect(reminderOf(await facilities.getCurrent())).toBe('Be kind.');
    // The seeded storage answered the load, so not one request went out, neither for reading nor
    // for writing.
    expect(backend.sent).toEqual([]);
  });

  it('reloads the facility first and changes only the reminder on that fresh record', async () => {
    const saved = {
      ...FRESH,
      preferences: {
        ...FRESH.preferences,
        settings: { enableQA: false, guidelinesReminder: 'Read them.' },
      },
    };
    // The two GET answers are used in turn: the reload before the write gets FRESH, the one after
    // it gets the saved record.
    const backend = new FakeBackend()
      .answer('GET', CURRENT, FRESH, saved)
      .answer('PUT', '/api/v1/facilities/1', saved);
    const { settings, overlays, closed, facilities } = await setUp(backend);
    settings.reminder.set('Read them.');
    await settings.saveFacility();
    expect(backend.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${CURRENT}`,
      'PUT /api/v1/facilities/1',
      `GET ${CURRENT}`,
    ]);
    // enableQA is false as in FRESH, although the modal was opened with true. Preferences built
    // from the held facility would send true and undo the other change.
    expect(backend.sent[1].body).toEqual({
      data: {
        type: 'facility',
        attributes: {
          preferences: {
            settings: { enableQA: false, guidelinesReminder: 'Read them.' },
            notifications: { a: 1 },
          },
        },
      },
    });
    expect(overlays.toasts).toEqual(['Updated!']);
    expect(closed).toEqual(['closed']);
    expect(reminderOf(await facilities.getCurrent())).toBe('Read them.');
  });

  // In the first row the reload already fails, so the 500 set for the PUT is never reached; in the
  // second the reload succeeds and the write is refused. Both must end alike.
  it.each([
    ['the reload before the write', httpFailure(503), httpFailure(500)],
    ['the write', FRESH, httpFailure(403)],
  ])('keeps the modal open and says so when %s fails', async (_case, reload, write) => {
    const backend = new FakeBackend()
      .answer('GET', CURRENT, reload)
      .answer('PUT', '/api/v1/facilities/1', write);
    const { settings, overlays, closed } = await setUp(backend);
    settings.reminder.set('Read them.');
    await settings.saveFacility();
    expect(overlays.toasts).toEqual([SETTINGS_NOT_SAVED]);
    expect(closed).toEqual([]);
    // The lock must be released, or the text still in the field could not be sent again.
    expect(settings.saving()).toBe(false);
    expect(settings.reminder()).toBe('Read them.');
    expect(notices.length).toBeGreaterThan(0);
  });
});
