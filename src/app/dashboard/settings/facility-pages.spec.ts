/*
 * Drives the contact page and the app settings page against a fake backend and checks what a save
 * sends, keeps, shows and publishes. Each test queues the backend's answers, opens the page, edits
 * it through the page's own methods and then reads the recorded requests, the form state or the
 * toasts. The backend and the toast list are shared through the enclosing scope and made anew
 * before each test. Answers have to be queued before the page opens, because opening already loads
 * the facility.
 */
import { TestBed } from '@angular/core/testing';
import { NO_ERRORS_SCHEMA, Type } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FACILITY_UPDATED } from '../../core/events/event-map';
import { EventBus } from '../../core/events/event-bus.service';
import { Facility } from '../../core/facility/facility.model';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../core/user/testing/core-fakes';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { DashboardAppSettingsPage } from './app-settings/dashboard-app-settings.page';
import { DashboardFacilityInformationPage } from './facility-information/dashboard-facility-information.page';
import { WEB_ADDRESS_REFUSED } from './facility-information/facility-information-rules';

const CURRENT = '/api/v1/facilities/current';
const RECORD: Facility = {
  id: 1,
  name: 'Harbor Light',
  email: 'hello@harbor.test',
  icon: 'https://cdn.test/old.png',
  web: 'https://harbor.test',
  preferences: { settings: { enableConnect: true, enableAppointments: true } },
};

describe('the facility pages', () => {
  let backend: FakeBackend;
  let toasts: string[];

  // The overlay and navigation controllers are empty objects: they only satisfy injection, so a
  // path that really calls one fails the test. Toast texts land in `toasts` instead of on screen.
  beforeEach(() => {
    backend = new FakeBackend();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        ...fakeBackendProviders(backend, new FakeStorage()),
        {
          provide: QuorvaneService,
          useValue: { alert: async (text: string) => toasts.push(text) },
        },
        { provide: ModalController, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
  });

  // Opens a page without its navbar. With that import removed its tag is unknown to the template,
  // which NO_ERRORS_SCHEMA tolerates. TestBed refuses overrides once anything has been injected or
  // created, so a test calls this before its first `TestBed.inject`. The flush lets the loads
  // begun by the first change detection settle before the page is handed back.
  async function open<T>(page: Type<T>): Promise<T> {
    TestBed.overrideComponent(page, {
      remove: { imports: [NavbarComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    await flush();
    return fixture.componentInstance;
  }

  it('keeps unsaved contact edits when an icon upload ends', async () => {
    // Two answers for one path: the page opens on the first, and the new icon can only come from
    // the second, fetched after the upload event.
    backend.answer('GET', CURRENT, RECORD, { ...RECORD, icon: 'https://cdn.test/new.png' });
    backend.answer(
      'GET',
      '/api/v1/location?include=team,smsStream&limit=20&offset=0&sort=name,asc',
      [],
    );
    const page = await open(DashboardFacilityInformationPage);
    page.setField('email', 'typed@harbor.test');
    TestBed.inject(EventBus).publish(page.imageUploadEventKey, { data: {} });
    await flush();
    // Both halves matter: the icon is taken from the reloaded record, while the email typed before
    // the reload, which differs from the one in that record, survives it.
    expect(page.form.facility()).toMatchObject({
      icon: 'https://cdn.test/new.png',
      email: 'typed@harbor.test',
    });
  });

  it('sends no web address but http(s), and a refused save keeps every edit', async () => {
    backend.answer('GET', CURRENT, RECORD).answer('PUT', '/api/v1/facilities/1', httpFailure(422));
    backend.answer(
      'GET',
      '/api/v1/location?include=team,smsStream&limit=20&offset=0&sort=name,asc',
      [],
    );
    const page = await open(DashboardFacilityInformationPage);
    page.setField('web', 'javascript:alert(1)');
    await page.saveFacility();
    expect(page.form.failure()).toBe(WEB_ADDRESS_REFUSED);
    // The refusal happens before any request, so the 422 queued above is still waiting for the
    // second attempt.
    expect(backend.paths('PUT')).toEqual([]);
    page.setField('web', 'https://harbor.test/new');
    await page.saveFacility();
    // One PUT after two saves: only the accepted address got as far as the backend.
    expect(backend.paths('PUT')).toEqual(['/api/v1/facilities/1']);
    // The failure text now comes from the failed request and has replaced the address message of
    // the first attempt.
    expect(page.form.failure()).toMatch(/^Not saved/);
    expect(page.form.facility()?.web).toBe('https://harbor.test/new');
    expect(toasts).toEqual([]);
  });

  it('publishes the saved facility once, so what depends on a switch follows it', async () => {
    const saved = { ...RECORD, preferences: { settings: { enableConnect: false } } };
    // The saved record differs from RECORD and also lacks enableAppointments, so the last
    // expectation can tell the backend's record from the one the page edited.
    backend.answer('GET', CURRENT, RECORD, saved).answer('PUT', '/api/v1/facilities/1', saved);
    backend.answer('GET', '/api/v1/integrations?', []);
    const page = await open(DashboardAppSettingsPage);
    const published: Facility[] = [];
    // Subscribed only after the page has opened, so the list holds what the save publishes and
    // nothing from the first load.
    TestBed.inject(EventBus)
      .on(FACILITY_UPDATED)
      .subscribe((record) => published.push(record));
    page.setSwitch('enableConnect', false);
    await page.saveFacility();
    // Only enableConnect was switched, yet enableAppointments, true in RECORD, goes out false with
    // it: the second switch depends on the first.
    expect(backend.sent.find((r) => r.method === 'PUT')?.body).toMatchObject({
      data: {
        attributes: {
          preferences: { settings: { enableConnect: false, enableAppointments: false } },
        },
      },
    });
    expect(toasts).toEqual(['Facility Updated']);
    // Exactly one entry: a second publication of the same record would fail here, as would
    // publishing the edited copy with its enableAppointments.
    expect(published).toEqual([saved]);
  });
});
