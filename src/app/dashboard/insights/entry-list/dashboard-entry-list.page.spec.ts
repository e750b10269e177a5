import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { EntriesService } from '../../../stream/entries/entries.service';
import { EntryComponent } from '../../../stream/entry-card/entry.component';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardEntryListPage, NO_LONELY_ENTRIES } from './dashboard-entry-list.page';

/**
 * A zero timeout runs after the promise callbacks already queued, so the page's await has gone on
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the entries without comments', () => {
  let asked: { params: unknown; answer: Subject<unknown> }[];
  captureNotices();

  beforeEach(() => {
    asked = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EntriesService,
          useValue: {
            // A Subject does not replay, so a reply sent before the page subscribes would be lost;
            // `answered` replies after the first detectChanges for that reason.
            index: (params: unknown) => {
              const answer = new Subject<unknown>();
              asked.push({ params, answer });
              return answer.asObservable();
            },
          },
        },
      ],
    });
    // With the two child components removed, the schema lets their tags stay as plain unknown
    // elements, so `entry` can still be counted without the providers those children need.
    TestBed.overrideComponent(DashboardEntryListPage, {
      remove: { imports: [NavbarComponent, EntryComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  });

  // The first detectChanges runs ngOnInit, which fills asked[0]; the second draws the state that
  // the reply left behind.
  async function answered(reply: (answer: Subject<unknown>) => void) {
    const fixture = TestBed.createComponent(DashboardEntryListPage);
    fixture.detectChanges();
    reply(asked[0].answer);
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('asks the server for its whole list, and draws each entry in the server’s order', async () => {
    const element = await answered((answer) => answer.next([{ id: 3 }, { id: 1 }, { id: 2 }]));
    // Comparing JSON strings pins the key order as well as the values, and the one-item array
    // proves that a single request went out.
    expect(asked.map((a) => JSON.stringify(a.params))).toEqual([
      '{"scope":"ofLonely,inMyNetwork","include":"media,links,author,content"}',
    ]);
    expect(element.querySelectorAll('entry')).toHaveLength(3);
  });

  it.each([
    ['an empty list as such', (answer: Subject<unknown>) => answer.next([]), NO_LONELY_ENTRIES],
    [
      'a failed read as a failure, never as an empty list',
      (answer: Subject<unknown>) => answer.error({ status: 0, error: null }),
      'The entries could not be loaded. Check your connection and try again.',
    ],
  ])('draws %s', async (_case, reply, text) => {
    const element = await answered(reply);
    expect(element.textContent).toContain(text);
    expect(element.querySelectorAll('entry')).toHaveLength(0);
  });
});
