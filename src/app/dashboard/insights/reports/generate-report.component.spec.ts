/*
 * Drives the form through its signals and generate(), with its requests, team list, spinner and
 * file saving replaced by stubs. A request returns a Subject kept in `asked`, so a test can start
 * generate(), look at the pending state, then answer or fail it and await the rest. `saved` and
 * `overlays` record what reached the file and overlay stubs.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { DownloadedFile, FileDownload } from '../../../core/platform/file-download';
import { TeamsService } from '../../../core/teams/teams.service';
import { GenerateReportComponent, SPREADSHEET_TYPE } from './generate-report.component';
import { GeneratedReport, ReportParams } from './report.model';
import { ReportsService } from './reports.service';

/**
 * A zero timeout fires after the promise callbacks already queued, so the stubbed team list has
 * reached its signal by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the report form', () => {
  let asked: { kind: string; params: ReportParams; answer: Subject<unknown> }[];
  let saved: DownloadedFile[];
  let overlays: string[];
  captureNotices();

  beforeEach(() => {
    asked = [];
    saved = [];
    overlays = [];
    // Records the call and leaves it open until the test uses `answer`. The handle is ignored, so
    // `kind` tells which service method ran, not which report was asked for.
    const request = (kind: string) => (_handle: string, params: ReportParams) => {
      const answer = new Subject<unknown>();
      asked.push({ kind, params, answer });
      return answer.asObservable();
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ReportsService,
          useValue: { generate: request('generate'), download: request('download') },
        },
        {
          provide: TeamsService,
          useValue: {
            // The flag goes into the record, so "teams true" shows that the form passed true.
            getTeamsForMenu: async (force: boolean) => {
              overlays.push(`teams ${force}`);
              return [
                { id: 7, name: 'North House', type: 'group' },
                { id: 9, name: 'Team #1 (A)', type: 'group' },
              ];
            },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({
              present: async () => void overlays.push('shown'),
              dismiss: async () => void overlays.push('closed'),
              remove: () => undefined,
            }),
          },
        },
        {
          provide: FileDownload,
          useValue: { save: async (file: DownloadedFile) => void saved.push(file) },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Opens the form at 09:00 on 10 January 2024, local time. The clock must be set before the
  // component is created, because its field initialisers read it. Only Date is faked: settle()
  // needs the real setTimeout. The first detectChanges runs ngOnInit, the second renders the
  // loaded teams.
  async function form() {
    vi.useFakeTimers({ now: new Date(2024, 0, 10, 9), toFake: ['Date'] });
    const fixture = TestBed.createComponent(GenerateReportComponent);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  it('opens on the month before, all teams and the download, with Generate off until an end is chosen', async () => {
    const fixture = await form();
    const page = fixture.componentInstance;
    expect([
      page.startDate(),
      page.endDate(),
      page.selectedTeamId(),
      page.shouldDownload(),
    ]).toEqual(['2023-12', '', 'All Teams', true]);
    // The team call is the sole entry, so opening the form shows no spinner.
    expect(overlays).toEqual(['teams true']);
    expect(page.canGenerate()).toBe(false);
    page.endDate.set('2024-01');
    expect(page.canGenerate()).toBe(true);
    expect(page.endMax()).toBe('2024-12');
  });

  it('downloads the spreadsheet under the team’s file name, and keeps the form for another', async () => {
    const fixture = await form();
    const page = fixture.componentInstance;
    page.startDate.set('2024-03');
    page.endDate.set('2024-05');
    page.selectedTeamId.set(7);
    // Not awaited yet: generate() runs synchronously up to its wait for the answer, so the request
    // and the disabled button can be checked straight away.
    const done = page.generate();
    expect(page.canGenerate()).toBe(false);
    expect(asked.map((a) => [a.kind, a.params])).toEqual([
      ['download', { start: '2024-03-01', end: '2024-05-31', team_id: 7 }],
    ]);
    asked[0].answer.next(new Blob(['sheet']));
    asked[0].answer.complete();
    await done;
    // The answered Blob has no type of its own, so the type seen here comes from the form's
    // wrapping. Team 7 is looked up as "North House", and its space becomes "_".
    expect(saved.map((file) => [file.name, file.data.type])).toEqual([
      ['activityReport_2024-03-01_to_2024-05-31_North_House', SPREADSHEET_TYPE],
    ]);
    expect(overlays.at(-1)).toBe('closed');
    expect([page.startDate(), page.endDate(), page.selectedTeamId()]).toEqual([
      '2024-03',
      '2024-05',
      7,
    ]);
    expect(page.canGenerate()).toBe(true);
  });

  it('hands the figures on when the download is off, with the 15th of each month', async () => {
    const fixture = await form();
    const page = fixture.componentInstance;
    const emitted: GeneratedReport[] = [];
    page.generated.subscribe((result) => emitted.push(result));
    page.startDate.set('2024-03');
    page.endDate.set('2024-05');
    page.shouldDownload.set(false);
    const done = page.generate();
    // A partial match, because the recorded entry also holds its `answer` subject.
    expect(asked[0]).toMatchObject({
      kind: 'generate',
      params: { start: '2024-03-01', end: '2024-05-31' },
    });
    asked[0].answer.next({ weeks: {} });
    asked[0].answer.complete();
    await done;
    // The request covers the first to the last day, while the emitted range carries the 15th of
    // both months.
    expect(emitted).toEqual([{ start: '2024-03-15', end: '2024-05-15', report: { weeks: {} } }]);
    expect(saved).toEqual([]);
  });

  // The columns are the request kind for the title, the download switch, the error and the
  // expected text. Status 0 brings the connection text; the 400 brings the server's own message
  // unchanged.
  it.each([
    [
      'download',
      true,
      { status: 0, error: null },
      'The report could not be downloaded. Check your connection and try again.',
    ],
    [
      'generate',
      false,
      { status: 400, error: { message: 'The start month must not be after the end month.' } },
      'The start month must not be after the end month.',
    ],
  ])('says why a %s failed and keeps the values', async (_kind, download, error, text) => {
    const fixture = await form();
    const page = fixture.componentInstance;
    page.endDate.set('2024-01');
    page.shouldDownload.set(download);
    const done = page.generate();
    // generate() catches the error itself, so `done` resolves instead of rejecting.
    asked[0].answer.error(error);
    await done;
    fixture.detectChanges();
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')?.textContent,
    ).toBe(text);
    expect([page.startDate(), page.endDate(), page.canGenerate()]).toEqual([
      '2023-12',
      '2024-01',
      true,
    ]);
    expect(overlays.at(-1)).toBe('closed');
  });
});
