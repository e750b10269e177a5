/*
 * Checks the community callout from its query to its rendered heading and its button.
 * `setUpCallout` fakes the entries service with a fixed reply and records the queries it gets,
 * while tab switches and analytics share one `steps` log so that their order can be compared.
 * Tests trigger the load with `detectChanges`, call `settle` for the promises, and run
 * `detectChanges` again where they read the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { HomePageTab } from '../../core/events/event-map';
import { HomePageHost } from '../../core/plugins/home-page-host';
import { EntriesService } from '../entries/entries.service';
import { calloutHeading } from './callout-heading';
import { HomeCommunityCalloutComponent } from './home-community-callout.component';

async function settle(): Promise<void> {
  // Ten microtask turns are enough because the fakes reply without timers. A fake that used
  // `setTimeout` would not be waited for here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the community callout', () => {
  // `ids` becomes the entry-type table, and `reply` is what each `index` call returns, after its
  // parameters have been added to `queries`.
  function setUpCallout(ids: Record<string, number>, reply: Observable<unknown>) {
    const queries: unknown[] = [];
    const steps: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EntriesService,
          useValue: { index: (params: unknown) => (queries.push(params), reply) },
        },
        { provide: EntryTypesService, useValue: { IDS: ids } },
        {
          provide: HomePageHost,
          useValue: { toggleTab: (tab: HomePageTab) => steps.push(`switch to ${tab}`) },
        },
        {
          provide: GaService,
          useValue: {
            pushEvent: async (e: { appEventLabel?: string }) =>
              void steps.push(`analytics ${e.appEventLabel}`),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HomeCommunityCalloutComponent);
    // The component's own output is logged as "switch tab", distinct from the host's "switch to
    // ...", so the button test can tell the two signals apart.
    fixture.componentInstance.viewCommunityTab.subscribe(() => steps.push('switch tab'));
    return { fixture, callout: fixture.componentInstance, queries, steps };
  }

  const AUTHORS = [
    { author: { id: 1, first_name: 'Sam' } },
    { author: { id: 2, first_name: 'Taylor' } },
    { author: { id: 3, first_name: 'Maya' } },
  ];

  // The second value is the type id expected in the filter: 17 is taken from the table, while an
  // empty table falls back to 1.
  it.each([
    [{ post: 17 }, 17],
    // Before the entry-type table has loaded, the usual id of "post".
    [{}, 1],
  ])('asks for the newest posters with the "post" type id of the table %j', async (ids, id) => {
    const { fixture, queries } = setUpCallout(ids, of(AUTHORS));
    fixture.detectChanges();
    await settle();
    // Comparing the whole array also proves that one query was sent. Its limit of 3 matches the
    // number of names `calloutHeading` uses at most.
    expect(queries).toEqual([
      {
        'fields[entries]': 'id,entry_type_id,author_id',
        'fields[author]': 'id,first_name',
        include: 'author',
        'filter[entry_type_id]': id,
        groupBy: 'author_id',
        limit: 3,
      },
    ]);
  });

  it('names the authors in answer order; a failed answer names nobody; both settle it', async () => {
    const ok = setUpCallout({}, of(AUTHORS));
    expect(ok.callout.settled()).toBe(false);
    ok.fixture.detectChanges();
    await settle();
    expect(ok.callout.settled()).toBe(true);
    expect(ok.callout.heading()).toBe(
      "Don't miss what Sam, Taylor, Maya and others have recently posted!",
    );
    // The first fixture has already built the injector, so the module must be reset before a
    // second set of providers can be configured.
    TestBed.resetTestingModule();
    const failed = setUpCallout(
      {},
      throwError(() => new Error('500')),
    );
    failed.fixture.detectChanges();
    await settle();
    expect(failed.callout.settled()).toBe(true);
  });

  // Each row gives a reply and the heading it should produce, with null for no heading element.
  // Blank names, including a single space, are dropped before the heading is built. In the last
  // row only Sam remains, and as a first name it gets ", ", which meets the leading space of " and
  // others" and gives two spaces. Had the empty name stayed, the list would start with a comma.
  it.each<[string, Observable<unknown>, string | null]>([
    ['names', of(AUTHORS), "Don't miss what Sam, Taylor, Maya and others have recently posted!"],
    // Never half a heading: a read that failed or found no one leaves the callout out.
    ['a failed read', throwError(() => new Error('500')), null],
    ['no one', of([]), null],
    ['entries without their authors', of([{ id: 4 }]), null],
    [
      'authors without a first name',
      of([{ author: { id: 5, first_name: null } }, { author: { id: 6, first_name: ' ' } }]),
      null,
    ],
    [
      'one named author among unnamed ones',
      of([{ author: { id: 5, first_name: '' } }, ...AUTHORS.slice(0, 1)]),
      "Don't miss what Sam,  and others have recently posted!",
    ],
  ])('with %s shows %s', async (_case, reply, heading) => {
    const { fixture } = setUpCallout({}, reply);
    fixture.detectChanges();
    await settle();
    // The first `detectChanges` starts the load; this one renders what the reply changed.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A missing element yields undefined, turned into null to match the table. The text is
    // compared untrimmed, so the double space counts.
    expect(element.querySelector('.home-callout-heading')?.textContent ?? null).toBe(heading);
  });

  it('a comma follows each of two names', () => {
    // Indexes 0 and 1 both get ", ", and only a third name goes without, so two names end in a
    // comma and two spaces.
    expect(calloutHeading(['Sam', 'Taylor'])).toBe(
      "Don't miss what Sam, Taylor,  and others have recently posted!",
    );
  });

  it('the button switches the tab first, then reports the callout', async () => {
    const { callout, steps } = setUpCallout({}, of([]));
    callout.viewCommunity();
    await settle();
    // Three separate sinks write here: the component's output, the page host and analytics. The
    // exact array fixes their order and shows that each is called once.
    expect(steps).toEqual(['switch tab', 'switch to community', 'analytics Community Callout']);
  });
});
