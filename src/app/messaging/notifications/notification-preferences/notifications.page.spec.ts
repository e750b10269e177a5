/*
 * Tests the preferences page by rendering it against stubbed services and acting on it as a person
 * would, by ticking boxes, moving the SMS switch and choosing an alert button. The opened helper
 * wires the stubs, waits for the first read and returns the page, DOM helpers and the lists in
 * which the stubs record their calls. The tests then check three things together: what was sent,
 * what was shown, and what state the page and the held record ended in.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, of, throwError } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { withoutNavbar } from '../testing/page-fixture';
import {
  NotificationsPage,
  PREFERENCES_NOT_SAVED,
  SMS_CONFIRMATION,
  SMS_NOT_SAVED,
  PREFERENCES_LOAD_FAILED,
} from './notifications.page';
import { PREFERENCE_ROWS } from './preference-rows';

const flags = (mail: boolean, fcm: boolean, nexmo: boolean) => ({ mail, fcm, nexmo });

/** Every event the server keeps, with one the page does not know of. */
function events(): Record<string, unknown> {
  // Covers the admin-only event as well, whatever the user's role, so a member's save has to carry
  // a key whose row they never see.
  const all: Record<string, unknown> = {};
  for (const row of PREFERENCE_ROWS) all[row.event] = flags(true, false, false);
  // The number 1 and the string are deliberate: a save that turned values into booleans or dropped
  // unfamiliar channels would no longer match.
  all['future_event'] = { mail: 1, sms_digest: 'weekly' };
  return all;
}

const role = (handle: string) => ({ handle, pivot: { team_id: 11 } });

/**
 * The given fields are spread last and replace whole properties, so passing
 * notification_preferences discards the default events instead of merging with them.
 */
function user(fields: Partial<UserInputModel> = {}): UserInputModel {
  return {
    id: 101,
    name: 'Maya Rivera',
    roles: [role('member')],
    sms_opt_out: false,
    notification_preferences: { events: events() },
    ...fields,
  };
}

interface Options {
  /** The member handed over in the navigation state. */
  given?: UserInputModel;
  /** What the server holds of the edited user. */
  fresh?: UserInputModel | Error;
  /**
   * Functions rather than ready observables, so an outcome is made only when the page calls the
   * service. Left out, the call succeeds.
   */
  save?: () => Observable<unknown>;
  optOut?: () => Observable<unknown>;
  /** The alert button the person chooses. */
  choose?: 'confirm' | 'cancel';
}

/**
 * Everything is configured before the component is created, because the page reads the navigation
 * state while it is being constructed and starts loading in ngOnInit.
 */
async function opened(options: Options = {}) {
  const sent: { path: string; body: unknown }[] = [];
  const reads: string[] = [];
  const toasts: { message: string; position?: string; duration?: number }[] = [];
  const alerts: { header: string; message: string; buttons: { text: string; role: string }[] }[] =
    [];
  const views: unknown[] = [];
  const refreshes: number[] = [];
  // With a member handed over, the default server record takes that member's id, so later saves go
  // to the same user.
  const fresh = options.fresh ?? user(options.given ? { id: options.given.id } : {});
  // Notes which read was made, then answers with a clone, since the page writes sms_opt_out onto
  // the record it received. An Error as the fresh value becomes a failing observable instead.
  const read = (what: string) => {
    reads.push(what);
    return fresh instanceof Error ? throwError(() => fresh) : of(structuredClone(fresh));
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UsersService,
        useValue: {
          me: () => read('me'),
          getUserById: (id: number) => read(`user ${id}`),
          updatePreference: (prefs: unknown, id: number) => {
            // Cloned at the time of sending: the page passes its live preferences object, and
            // later ticks would otherwise change what was recorded here.
            sent.push({ path: `users/${id}`, body: structuredClone(prefs) });
            return options.save?.() ?? of({ ...user({ id }), saved: true });
          },
          update: (id: number, body: unknown) => {
            sent.push({ path: `users/${id}`, body });
            return options.optOut?.() ?? of(user({ id }));
          },
          // Must return a promise, because the page attaches a catch to the result without
          // awaiting it.
          refreshMe: async () => void refreshes.push(1),
        },
      },
      { provide: GaService, useValue: { pushPageView: async (v: unknown) => void views.push(v) } },
      {
        provide: ToastController,
        useValue: {
          // Recorded on present, not on create, so a toast that was built but never shown does not
          // count. Alerts from QuorvaneService land in the same list with a message only, which
          // tells the two apart.
          create: async (t: (typeof toasts)[0]) => ({ present: async () => void toasts.push(t) }),
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (message: string) => void toasts.push({ message }) },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (a: (typeof alerts)[0]) => ({
            present: async () => void alerts.push(a),
            // Resolves at once with the chosen role, confirm by default, so the page's question is
            // answered without a click.
            onDidDismiss: async () => ({ role: options.choose ?? 'confirm' }),
          }),
        },
      },
      {
        provide: Router,
        useValue: {
          // Null here makes the page fall back to the signed-in user through me().
          currentNavigation: () =>
            options.given ? { extras: { state: { user: options.given } } } : null,
        },
      },
    ],
  });
  withoutNavbar(NotificationsPage);
  const fixture = TestBed.createComponent(NotificationsPage);
  // The first pass runs ngOnInit and starts the read, flush lets the promises settle, and the
  // second pass renders the grid from the loaded record.
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Renders again before each look, so queries made through it see the latest signal values.
  const view = () => {
    fixture.detectChanges();
    return element;
  };
  const rows = () => [...view().querySelectorAll('tbody tr')];
  // Matches the header text exactly and gives undefined when the row is absent, which the role
  // test depends on.
  const row = (label: string) => rows().find((r) => r.querySelector('th')?.textContent === label);
  // Dispatching the event does not itself change the element's checked property, so what the tests
  // read there afterwards comes from the page's own state.
  const fire = async (target: Element | null | undefined, checked: boolean) => {
    target!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await flush();
    fixture.detectChanges();
  };
  const toggle = () => view().querySelector('ion-toggle') as HTMLIonToggleElement;
  const update = async () => {
    await page.updateAll();
    await flush();
  };
  return {
    page,
    view,
    rows,
    row,
    fire,
    toggle,
    update,
    sent,
    reads,
    toasts,
    alerts,
    views,
    refreshes,
  };
}

describe('the notification preferences page', () => {
  // Of the 17 rows one is for admins only, leaving 16 for others; a moderator counts among the
  // others.
  it.each([
    ['a member', user(), 16],
    ['an admin', user({ roles: [role('admin')] }), 17],
    ['a super admin', user({ roles: [role('super')] }), 17],
    ['a developer', user({ roles: [role('dev')] }), 17],
    ['a moderator', user({ roles: [role('mod')] }), 16],
  ])('shows %s the rows for their roles', async (_name, fresh, count) => {
    const page = await opened({ fresh });
    expect(page.rows()).toHaveLength(count);
    expect(page.row('User Requested Access') !== undefined).toBe(count === 17);
  });

  it('offers only the channels each event has', async () => {
    const page = await opened({ fresh: user({ roles: [role('admin')] }) });
    const boxes = (label: string) => page.row(label)!.querySelectorAll('ion-checkbox').length;
    expect(boxes('Weekly Summary')).toBe(1);
    for (const label of [
      'Event Created',
      'Event Updated',
      'Event Deleted',
      'New Surveys',
      'A survey is about to expire',
      'User Requested Access',
    ]) {
      expect(boxes(label)).toBe(2);
    }
    expect(boxes('Private Messages')).toBe(3);
    // Three columns less the one offered channel leaves two crosses.
    expect(page.row('Weekly Summary')!.querySelectorAll('quorvane-icon')).toHaveLength(2);
  });

  it('edits a member handed over by staff, read afresh, and their roles decide', async () => {
    // The handed-over copy claims an admin role and no events, while the server's copy is a plain
    // member. Sixteen rows can therefore only come from the fresh read.
    const stale = user({
      id: 102,
      roles: [role('admin')],
      notification_preferences: { events: {} },
    });
    const page = await opened({ given: stale, fresh: user({ id: 102 }) });
    expect(page.reads).toEqual(['user 102']);
    expect(page.rows()).toHaveLength(16);
    await page.update();
    expect(page.sent.map((s) => s.path)).toEqual(['users/102']);
    // The signed-in user is reloaded all the same.
    expect(page.refreshes).toHaveLength(1);
  });

  it('sends the whole set of events with the ticks, unshown keys exactly as they came', async () => {
    const page = await opened();
    expect(page.reads).toEqual(['me']);
    const comments = page.row('Comments on your post')!.querySelectorAll('ion-checkbox');
    // Boxes follow the column order mail, push, text. Comment starts as true, false, false;
    // ticking index 2 and clearing index 0 gives false, false, true.
    await page.fire(comments[2], true);
    await page.fire(comments[0], false);
    await page.update();
    const expected = events();
    expected['comment'] = flags(false, false, true);
    expect(page.sent).toEqual([{ path: 'users/101', body: expected }]);
    expect(page.toasts).toEqual([
      { message: 'Notification preferences updated', duration: 3000, position: 'top' },
    ]);
    // Each tap sends again.
    await page.update();
    // Nothing changed between the two taps, so this pins that the page does not skip a save for
    // lack of changes.
    expect(page.sent).toHaveLength(2);
    expect(page.toasts).toHaveLength(2);
  });

  it('keeps the ticks and says so when the save fails', async () => {
    const page = await opened({ save: () => throwError(() => httpFailure(500)) });
    const box = page.row('Private Messages')!.querySelectorAll('ion-checkbox')[1];
    await page.fire(box, true);
    await page.update();
    expect(page.toasts).toEqual([{ message: PREFERENCES_NOT_SAVED }]);
    // The signed-in user is reloaded only after a successful save, as the failure path returns
    // first.
    expect(page.refreshes).toEqual([]);
    expect((page.page.preferences()!['messages'] as Record<string, unknown>)['fcm']).toBe(true);
    expect((box as HTMLIonCheckboxElement).checked).toBe(true);
  });

  it('leaves the record the app holds untouched by ticks not saved', async () => {
    const page = await opened();
    // This is the same object the page holds, so a tick written through to it instead of to the
    // page's copy would show up here.
    const held = page.page.user()!;
    await page.fire(page.row('Weekly Summary')!.querySelector('ion-checkbox'), false);
    expect(
      (held.notification_preferences!.events as Record<string, unknown>)['weekly_summary'],
    ).toEqual(flags(true, false, false));
  });

  // The columns after the name are the switch before the tap, the button chosen, the expected
  // texts, the values sent and the final state. Cancelling sends nothing and ends where it began.
  it.each([
    ['opting out', false, 'confirm', SMS_CONFIRMATION.optOut, [true], true],
    ['opting back in', true, 'confirm', SMS_CONFIRMATION.optIn, [false], false],
    ['opting out, then cancelling', false, 'cancel', SMS_CONFIRMATION.optOut, [], false],
    ['opting in, then cancelling', true, 'cancel', SMS_CONFIRMATION.optIn, [], true],
  ] as const)('asks before %s', async (_name, before, choose, texts, sentValues, after) => {
    const page = await opened({ fresh: user({ sms_opt_out: before }), choose });
    expect(page.toggle().checked).toBe(before);
    // Has to be the opposite of the current state, because the page ignores an event that matches
    // what it already holds.
    await page.fire(page.toggle(), !before);
    expect(page.alerts).toEqual([
      {
        ...texts,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Yes', role: 'confirm' },
        ],
      },
    ]);
    expect(page.sent).toEqual(
      sentValues.map((value) => ({
        path: 'users/101',
        body: { data: { type: 'user', attributes: { sms_opt_out: value } } },
      })),
    );
    expect(page.toggle().checked).toBe(after);
    expect(page.page.user()!.sms_opt_out).toBe(after);
    expect(page.toasts).toEqual([]);
  });

  it('puts the switch back and says so when the opt-out cannot be saved', async () => {
    const page = await opened({ optOut: () => throwError(() => httpFailure(500)) });
    await page.fire(page.toggle(), true);
    expect(page.toggle().checked).toBe(false);
    expect(page.page.user()!.sms_opt_out).toBe(false);
    expect(page.toasts).toEqual([{ message: SMS_NOT_SAVED }]);
    // The next tap asks again.
    await page.fire(page.toggle(), true);
    // A second question is possible only because the switch went back to false; had it stayed on,
    // this tap would equal the current state and be ignored.
    expect(page.alerts).toHaveLength(2);
  });

  it('shows no grid and offers no switch while the user cannot be read, but says so', async () => {
    const page = await opened({ fresh: new Error('no connection') });
    expect(page.view().querySelector('table')).toBeNull();
    expect(page.view().querySelector('[role="alert"]')?.textContent).toContain(
      PREFERENCES_LOAD_FAILED,
    );
    expect(page.toggle().checked).toBe(false);
    expect(page.toggle().disabled).toBe(true);
    // Calls the save directly, past the hidden grid, to show that without a loaded user it returns
    // before sending.
    await page.update();
    expect(page.sent).toEqual([]);
  });

  it('records a page view each time it is entered', async () => {
    const page = await opened();
    // Called by hand, as no Ionic outlet is present here to fire the lifecycle hook. Two entries
    // must give two views, so recording once at creation would fail.
    page.page.ionViewDidEnter();
    page.page.ionViewDidEnter();
    expect(page.views).toEqual([
      { screenName: 'Notification Preferences', screenPath: 'profile/notification-preferences' },
      { screenName: 'Notification Preferences', screenPath: 'profile/notification-preferences' },
    ]);
  });
});
