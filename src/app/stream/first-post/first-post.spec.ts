/*
 * Runs the first-post composer alone and inside the welcome slide, with the server-facing services
 * replaced by fakes. The fakes and the event subscription write into one shared `steps` array, so
 * a test can check the order of create, look-up, analytics, reload and notices, not just that they
 * happened. Each test calls `setUp` before creating a component, then `settle` to let the
 * suggestion and facility arrive, then posts and settles again. Failures are staged by overriding
 * a fake for a single call, or by passing a failing suggestion.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { UsersService } from '../../core/user/users.service';
import { AssetsService } from '../entries/assets.service';
import { EntriesService } from '../entries/entries.service';
import { EntryModel } from '../entries/entry.model';
import { FIRST_POST_FAILED, FirstPostComponent } from './first-post.component';
import { WelcomePostComponent } from './welcome-post.component';

const TEAM = { id: 11, name: 'Morning Group' };
const SUGGESTION = 'Hi everyone! Glad to be here.';

/**
 * Must run before any component is created, because the providers can't be changed once the
 * injector exists. `suggestion` is a factory, so a test can make the fetch fail; left out, the
 * fetch yields SUGGESTION.
 */
function setUp(opts: { suggestion?: () => Observable<string> } = {}) {
  const steps: string[] = [];
  const toasts: string[] = [];
  const entries = {
    createEntry: vi.fn((body: unknown): Observable<EntryModel> => {
      // Logged when the method is called, with the body as JSON, so the first test can parse it
      // back out of `steps[0]`. The id 900 in the answer is what the look-up is later expected to
      // ask for.
      steps.push(`create ${JSON.stringify(body)}`);
      return of({ id: 900 });
    }),
    lookup: vi.fn((id: number): Observable<EntryModel> => {
      steps.push(`lookup ${id}`);
      return of({ id });
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: EntriesService, useValue: entries },
      {
        provide: AssetsService,
        useValue: { getRandomClickToPost: opts.suggestion ?? (() => of(SUGGESTION)) },
      },
      {
        provide: UsersService,
        useValue: {
          refreshMe: async () => {
            // The wait puts the reload's log line behind the analytics lines. Without it the push
            // would run synchronously inside the `refreshMe` call, and the order check couldn't
            // show that the listeners wait for the reload to finish.
            await new Promise((resolve) => setTimeout(resolve, 5));
            steps.push('member reloaded');
            return {};
          },
        },
      },
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1, name: 'HL' }) } },
      { provide: EntryTypesService, useValue: { IDS: { post: 1 } } },
      {
        provide: GaService,
        useValue: {
          pushEvent: async (e: { appEventLabel: string }) =>
            void steps.push(`analytics ${e.appEventLabel}`),
        },
      },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
    ],
  });
  // The bus has no fake here, so the component publishes on the same instance this subscription
  // listens to. Injecting it builds the test injector, which is why it comes after the providers.
  TestBed.inject(EventBus)
    .on(ClientEvent.EntryFirstPost)
    .subscribe(() => steps.push('entry:firstpost'));
  return { steps, toasts, entries };
}

async function settle(fixture: { whenStable(): Promise<unknown>; detectChanges(): void }) {
  // Three waits of 10 ms outlast the 5 ms reload and the promise chains around it. The final
  // `detectChanges` brings the DOM up to date with the signals that changed meanwhile.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  await fixture.whenStable();
  fixture.detectChanges();
}

function composer(isStream: boolean) {
  const fixture = TestBed.createComponent(FirstPostComponent);
  // Inputs are set before the first `detectChanges`, which runs `ngOnInit`. The suggestion is
  // requested earlier still, in the constructor, so it doesn't depend on them.
  fixture.componentRef.setInput('team', TEAM);
  fixture.componentRef.setInput('isStream', isStream);
  fixture.componentRef.setInput('currentUser', { id: 103, name: 'Nell', photo_url: null });
  fixture.detectChanges();
  return fixture;
}

describe('FirstPostComponent', () => {
  // Each row holds the title part, the `isStream` input and the analytics lines expected between
  // the look-up and the reload.
  it.each([
    ['from the stream: one analytics event', true, ['analytics clickToPost']],
    ['from the welcome slide: two', false, ['analytics clickToPost', 'analytics Intro Modal']],
  ])(
    'posts the suggestion to the team %s, and tells the others after the reload',
    async (_t, isStream, events) => {
      const { steps } = setUp();
      const fixture = composer(isStream);
      const posted: boolean[] = [];
      fixture.componentInstance.posted.subscribe((v) => {
        // Also logged in `steps`, which places the output after the bus event; the `posted` array
        // separately proves it fired once.
        posted.push(v);
        steps.push('posted');
      });
      await settle(fixture);
      expect(fixture.componentInstance.text()).toBe(SUGGESTION);
      fixture.componentInstance.savePost();
      await settle(fixture);
      const body = JSON.parse(steps[0].slice('create '.length));
      // The three ids come from different sources: 11 from the `team` input, facility 1 from
      // `getCurrent`, and entry type 1 from the `IDS` table.
      expect(body.data.attributes).toMatchObject({ team_id: 11, facility_id: 1, entry_type_id: 1 });
      expect(body.data.relationships.create).toEqual([
        { type: 'content', attributes: { article: SUGGESTION } },
      ]);
      expect(steps.slice(1)).toEqual([
        'lookup 900',
        ...events,
        'member reloaded',
        'entry:firstpost',
        'posted',
      ]);
      expect(posted).toEqual([true]);
      expect(fixture.componentInstance.text()).toBe('');
    },
  );

  it('own words with an address become the post and its link', async () => {
    const { entries } = setUp();
    const fixture = composer(true);
    await settle(fixture);
    fixture.componentInstance.text.set('Hello! www.example.org/hi');
    fixture.componentInstance.savePost();
    await settle(fixture);
    // The first index picks the call, the second its first argument, the body; the idempotency key
    // travels in the second argument. The JSON round trip leaves plain data to compare.
    const body = JSON.parse(JSON.stringify(entries.createEntry.mock.calls[0][0]));
    expect(body.data.relationships.create[0]).toEqual({
      type: 'link',
      attributes: { url: 'http://www.example.org/hi' },
    });
  });

  it('an empty text, also after a failed suggestion, sends nothing', async () => {
    // The rejected fetch is swallowed in `getDefaultPost`, so the text keeps its empty start value
    // and `savePost` returns at its first check.
    const { entries } = setUp({ suggestion: () => throwError(() => new Error('500')) });
    const fixture = composer(true);
    await settle(fixture);
    expect(fixture.componentInstance.text()).toBe('');
    fixture.componentInstance.savePost();
    expect(entries.createEntry).not.toHaveBeenCalled();
  });

  it('a failed look-up after the create still counts as the first post', async () => {
    const { entries, toasts, steps } = setUp();
    const fixture = composer(false);
    await settle(fixture);
    // Only the look-up fails, after the entry exists. If that error reached the `catch` in
    // `createPost`, the member would see the failure alert and keep the text, and a second tap
    // would send another create.
    entries.lookup.mockImplementationOnce(() => throwError(() => new Error('500')));
    fixture.componentInstance.savePost();
    await settle(fixture);
    expect(toasts).toEqual([]);
    expect(entries.createEntry).toHaveBeenCalledTimes(1);
    expect(fixture.componentInstance.text()).toBe('');
    expect(steps).toContain('entry:firstpost');
  });

  // The row names the fake method to break and the total creates expected: the failed one plus the
  // retry makes 2.
  it.each([['the create', 'createEntry', 2]])(
    'a failed %s keeps the text, enables Post, and the retry posts once',
    async (_t, failing, creates) => {
      const { entries, toasts, steps } = setUp();
      const fixture = composer(false);
      await settle(fixture);
      // The cast allows picking the mock by name. The override serves one call, so the retry gets
      // the normal answer with id 900.
      (entries as unknown as Record<string, ReturnType<typeof vi.fn>>)[
        failing
      ].mockImplementationOnce(() => throwError(() => new Error('500')));
      fixture.componentInstance.savePost();
      // A double tap: this call must be dropped while the first is in flight. If it got through,
      // it would use up the normal answer, clear the text, and raise the final count above 2.
      fixture.componentInstance.savePost();
      await settle(fixture);
      expect(toasts).toEqual([FIRST_POST_FAILED]);
      expect(fixture.componentInstance.text()).toBe(SUGGESTION);
      const button = fixture.nativeElement.querySelector('.first-post-submit') as {
        disabled: boolean;
      };
      expect(button.disabled).toBe(false);
      fixture.componentInstance.savePost();
      await settle(fixture);
      expect(entries.createEntry).toHaveBeenCalledTimes(creates);
      expect(steps).toContain('entry:firstpost');
    },
  );
});

describe('WelcomePostComponent', () => {
  it('completes with "post" once per first post, hiding the tip', async () => {
    setUp();
    const fixture = TestBed.createComponent(WelcomePostComponent);
    fixture.componentRef.setInput('team', TEAM);
    const completed: string[] = [];
    fixture.componentInstance.slideComplete.subscribe((v) => completed.push(v));
    fixture.detectChanges();
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.welcome-post-tip')).not.toBeNull();
    // The predicate finds the composer nested in the slide by its class, so the post goes through
    // the slide's real bindings.
    const firstPost = fixture.debugElement.query(
      (d) => d.componentInstance instanceof FirstPostComponent,
    ).componentInstance as FirstPostComponent;
    firstPost.savePost();
    await settle(fixture);
    // The composer raises both the bus event and `posted`. Handling both would give two entries
    // here and toggle the tip back into view, so these two checks guard the same rule.
    expect(completed).toEqual(['post']);
    expect(el.querySelector('.welcome-post-tip')).toBeNull();
  });

  it('"Next »" completes the slide without posting', () => {
    const { entries } = setUp();
    const fixture = TestBed.createComponent(WelcomePostComponent);
    const completed: string[] = [];
    fixture.componentInstance.slideComplete.subscribe((v) => completed.push(v));
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('.welcome-post-next') as HTMLElement).click();
    // The value is the same as after a real post, so a listener can't tell from it whether
    // anything was sent. No settling is needed, as the click handler emits synchronously.
    expect(completed).toEqual(['post']);
    expect(entries.createEntry).not.toHaveBeenCalled();
  });
});
