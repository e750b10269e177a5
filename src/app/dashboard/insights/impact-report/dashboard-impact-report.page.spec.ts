import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { FlaggedEntriesService } from '../../../stream/entry-actions/flagged-entries.service';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardImpactReportPage, GENERATE_FAILED } from './dashboard-impact-report.page';
import { ImpactReportService } from './impact-report.service';

/**
 * Lets the awaits inside the page finish before the next expectation.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Flag ids differ from entry ids on purpose of the check: entry 12 has flag 112, so sending the
 * wrong one would show in the request body.
 */
const FLAGS = [12, 15, 20].map((id) => ({
  id: 100 + id,
  entry_id: id,
  entry: { id, content: { article: `Entry ${id}` } },
}));

describe('the impact report page', () => {
  let sent: { kind: string; body: unknown; key?: string; answer: Subject<unknown> }[];
  let toasts: string[];
  let flagQueries: unknown[];
  captureNotices();

  beforeEach(() => {
    sent = [];
    toasts = [];
    flagQueries = [];
    // Takes the kind first and returns the service method, so preview and generate share one
    // recorder; `key` stays undefined for a preview, which passes none.
    const send = (kind: string) => (body: unknown, key?: string) => {
      const answer = new Subject<unknown>();
      sent.push({ kind, body, key, answer });
      return answer.asObservable();
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ImpactReportService,
          useValue: { preview: send('preview'), generate: send('generate') },
        },
        {
          provide: FlaggedEntriesService,
          useValue: { index: (query: unknown) => (flagQueries.push(query), of(FLAGS)) },
        },
        {
          provide: QuorvaneService,
          useValue: { alert: async (text: string) => void toasts.push(text) },
        },
      ],
    });
    TestBed.overrideComponent(DashboardImpactReportPage, {
      remove: { imports: [NavbarComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  });

  // Both days are filled in here because the button does nothing while either is empty.
  async function opened() {
    const fixture = TestBed.createComponent(DashboardImpactReportPage);
    fixture.detectChanges();
    await settle();
    const page = fixture.componentInstance;
    page.start.set('2024-01-01');
    page.end.set('2024-03-31');
    return page;
  }

  // Waits after the reply so that the page has stored it and cleared `busy` before the caller goes
  // on.
  async function answer(index: number, reply: unknown) {
    sent[index].answer.next(reply);
    sent[index].answer.complete();
    await settle();
  }

  it('previews with the chosen entries, then generates once however often a failed Generate is pressed', async () => {
    const page = await opened();
    expect(flagQueries).toEqual([
      {
        'filter[reason]': 'reporting',
        include: 'entry.content,entry.media,entry.author',
        'fields[entry.author]': 'id,name',
      },
    ]);
    page.toggleEntry(FLAGS[0], true);
    page.toggleEntry(FLAGS[1], true);
    void page.handleReportButton();
    // The body is a class instance; the JSON round trip compares it as the plain data that would
    // be sent.
    expect(JSON.parse(JSON.stringify(sent[0].body))).toEqual({
      type: 'impact-report-preview',
      attributes: { entry_ids: [12, 15], start: '2024-01-01', end: '2024-03-31' },
    });
    await answer(0, { metrics: { 'Avg Session Duration': { total: 754 } }, entries: [12, 15] });

    void page.handleReportButton();
    // No wait is needed, since `busy` is set before the method reaches its first await.
    expect(page.busy()).toBe(true);
    // A second press while the first is out sends nothing.
    void page.handleReportButton();
    expect(sent.filter((s) => s.kind === 'generate')).toHaveLength(1);
    sent[1].answer.error({ status: 500, error: {} });
    await settle();
    expect(toasts).toEqual([GENERATE_FAILED]);
    // A failed Generate must keep the preview, or the next press would make a new preview instead
    // of retrying.
    expect(page.chosen().preview?.entries).toEqual([12, 15]);
    expect(page.busy()).toBe(false);

    void page.handleReportButton();
    // The same key on both attempts is what lets the server see them as one request.
    expect(sent[2].key).toBe(sent[1].key);
    await answer(2, { link: 'https://reports.test/r/1', password: 'pw' });
    expect(page.report()).toEqual({ link: 'https://reports.test/r/1', password: 'pw' });
    expect(page.chosen().preview).toBeNull();
    expect(page.isChecked(FLAGS[0])).toBe(false);
    // The days live outside `chosen`, so clearing the choice after a report leaves them filled in.
    expect([page.start(), page.end()]).toEqual(['2024-01-01', '2024-03-31']);

    // The next preview drops the link and the password, and its report gets a key of its own.
    void page.handleReportButton();
    // The old report is gone at once, before the new preview has been answered.
    expect(page.report()).toBeNull();
    // No entries and no metrics still counts as a held preview, so the next press generates.
    await answer(3, { metrics: {} });
    void page.handleReportButton();
    expect(sent[4].key).not.toBe(sent[2].key);
  });

  it('asks nothing until both days are chosen', async () => {
    const page = await opened();
    page.end.set('');
    // The early return happens before any request, so `sent` stays empty.
    await page.handleReportButton();
    expect(sent).toEqual([]);
  });
});
