/*
 * Drives the notification texts page against a fake facilities service and checks what it shows,
 * writes back and keeps when a call fails. Tests script the answers to successive fetches: the
 * first serves the opening of the page, the second the start of a save, the third the refresh
 * after a successful write. The helper opened() loads the page and hands back the recorded writes
 * and toasts, so a test can type, save and compare.
 */
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { Facility } from '../../../core/facility/facility.model';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { withoutNavbar } from '../testing/page-fixture';
import { DashboardNotificationsPage, FACILITY_UPDATED_TOAST } from './dashboard-notifications.page';
import { NOTIFICATION_TEXT_GROUPS } from './notification-texts';

/**
 * Holds few texts: a group such as invitation is absent, which shows how a missing text is
 * treated. The page has no field for digest, so a save that dropped it would show in the written
 * body.
 */
function facility(
  settings: Record<string, unknown>,
  surveys = 'Your survey is waiting.',
): Facility {
  return {
    id: 1,
    name: 'Harbor Light Recovery',
    preferences: {
      settings,
      notifications: {
        surveys: { surveyNotCompleted: surveys },
        appointment: { created: 'Booked.', cancel: 'Cancelled.' },
      },
      digest: { weekly: true },
    },
  };
}

interface Options {
  /** What each fetch of the facility answers, in turn; the last one repeats. */
  fetched: (Facility | Error)[];
  put?: () => Observable<unknown>;
  /** The record in memory, or why there is none. */
  memory?: Error;
}

/**
 * The fakes are registered before the component is created, since it injects them as fields. The
 * first detectChanges runs ngOnInit, flush lets the load settle, and the second draws the result.
 */
async function opened(options: Options) {
  const puts: { id: number | string; body: unknown }[] = [];
  const toasts: string[] = [];
  const held = facility({ enableQA: true });
  let fetches = 0;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: FacilitiesService,
        useValue: {
          refreshCurrent: async () => {
            // The index stops at the last answer: with two answers, the third fetch takes min(2,
            // 1) = 1, the second answer again.
            const answer = options.fetched[Math.min(fetches, options.fetched.length - 1)];
            fetches += 1;
            if (answer instanceof Error) throw answer;
            return structuredClone(answer);
          },
          getCurrent: async () => {
            if (options.memory) throw options.memory;
            return held;
          },
          update: (id: number | string, body: unknown) => {
            // Copied at the moment of the call, so a later change to the body cannot alter what
            // the test compares.
            puts.push({ id, body: structuredClone(body) });
            return options.put?.() ?? of({});
          },
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (text: string) => void toasts.push(text) },
      },
    ],
  });
  withoutNavbar(DashboardNotificationsPage);
  const fixture = TestBed.createComponent(DashboardNotificationsPage);
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Calls the handler directly with the new text in detail.value, where onInput reads it, so the
  // template's binding is not exercised.
  const type = (group: string, key: string, value: string) =>
    page.onInput(group, key, new CustomEvent('ionInput', { detail: { value } }));
  return { fixture, page, puts, toasts, held, type, fetches: () => fetches };
}

describe('the facility notification messages page', () => {
  const notices = captureNotices();

  it('shows a facility it cannot get as a failure with Retry, not as a page without texts', async () => {
    const { fixture } = await opened({
      fetched: [new Error('offline'), facility({ enableQA: true })],
      memory: new Error('none in memory'),
    });
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('.notification-texts-group')).toHaveLength(0);
    expect(element.querySelector('[role="alert"]')?.textContent).toContain('Could not load.');
    // One notice although two calls failed: the failed refresh is passed over because memory may
    // still serve, and the failure of memory is what gets logged.
    expect(notices).toHaveLength(1);
    (element.querySelector('.list-failed-retry') as HTMLElement).click();
    await flush();
    fixture.detectChanges();
    expect(element.querySelector('[role="alert"]')).toBeNull();
    expect(element.querySelectorAll('.notification-texts-group')).toHaveLength(
      NOTIFICATION_TEXT_GROUPS.length,
    );
  });

  it('shows the seven groups of 32 texts from the facility as the server holds it', async () => {
    const { fixture, page } = await opened({ fetched: [facility({ enableQA: true })] });
    const element = fixture.nativeElement as HTMLElement;
    expect(
      Array.from(element.querySelectorAll('.notification-texts-group h2'), (h) => h.textContent),
    ).toEqual(NOTIFICATION_TEXT_GROUPS.map((group) => group.heading));
    // The seven groups hold 6 + 1 + 6 + 6 + 4 + 4 + 5 = 32 fields.
    expect(element.querySelectorAll('ion-input, ion-textarea')).toHaveLength(32);
    expect(page.text('surveys', 'surveyNotCompleted')).toBe('Your survey is waiting.');
    // The record has no invitation group; a text it lacks reads as an empty string, not undefined.
    expect(page.text('invitation', 'subject')).toBe('');
    expect(Array.from(element.querySelectorAll('code'), (c) => c.textContent)).toEqual([
      '{team_name}',
      '{facility_name}',
      '{facility_url}',
    ]);
  });

  it('keeps a feature switch changed on the server after the page loaded, and texts changed elsewhere', async () => {
    const { page, puts, toasts, type, held } = await opened({
      fetched: [
        facility({ enableQA: true, enableCm: false }),
        // Meanwhile someone switched Q&A off and rewrote the survey text.
        facility({ enableQA: false, enableCm: false }, 'Rewritten elsewhere.'),
      ],
    });
    type('appointment', 'created', 'Booked with {facility_name}.');
    // Clearing a field is an edit too: the empty string must reach the body, in a group the
    // server's record does not have yet.
    type('invitation', 'subject', '');
    await page.saveFacility();
    // The switches and the survey text come from the fetch the save makes. The cancel text
    // survives beside the typed one because edits are merged field by field.
    expect(puts).toEqual([
      {
        id: '1',
        body: {
          data: {
            type: 'facility',
            attributes: {
              preferences: {
                settings: { enableQA: false, enableCm: false },
                notifications: {
                  surveys: { surveyNotCompleted: 'Rewritten elsewhere.' },
                  appointment: { created: 'Booked with {facility_name}.', cancel: 'Cancelled.' },
                  invitation: { subject: '' },
                },
                digest: { weekly: true },
              },
            },
          },
        },
      },
    ]);
    expect(toasts).toEqual([FACILITY_UPDATED_TOAST]);
    // What was typed never reached the record the rest of the app shares.
    expect(held.preferences?.notifications?.['appointment']).toEqual({
      created: 'Booked.',
      cancel: 'Cancelled.',
    });
  });

  // A save can fail at the write, here with a 500, or at the fetch ahead of it, in which case
  // update is not called. Unlike the load, the save does not fall back to the record in memory.
  it.each([
    ['the write fails', [facility({})], () => throwError(() => httpFailure(500))],
    ['the facility cannot be fetched again', [facility({}), new Error('offline')], undefined],
  ])('when %s, keeps what was typed and says why', async (_case, fetched, put) => {
    const { fixture, page, toasts, type } = await opened({ fetched, put });
    type('surveys', 'surveyNotCompleted', 'Please finish your survey.');
    await page.saveFacility();
    fixture.detectChanges();
    expect(toasts).toEqual([]);
    expect(page.text('surveys', 'surveyNotCompleted')).toBe('Please finish your survey.');
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')?.textContent,
    ).toMatch(/^Not saved: /);
    // saveFacility returns at once while this is true, so a flag left set would block a second
    // try.
    expect(page.saving()).toBe(false);
  });

  it('shows the record as the server returns it after a save', async () => {
    const { page, type } = await opened({
      fetched: [facility({}), facility({}), facility({}, 'As stored by the server.')],
    });
    type('surveys', 'surveyNotCompleted', 'Typed');
    await page.saveFacility();
    // A typed text wins over the record while it is among the edits, so this also proves the edits
    // were emptied after the save.
    expect(page.text('surveys', 'surveyNotCompleted')).toBe('As stored by the server.');
  });
});
