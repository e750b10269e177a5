/*
 * Keeps the form's state in signals and turns a press of the button into one request. generate()
 * builds the query from the months and the team, then either saves the server's bytes as a file or
 * emits the figures through `generated`. `running` bars a second request while one is out, and
 * `failure` holds the text shown under the button. The team list loaded in ngOnInit feeds both the
 * select and the file name.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { FailureTexts, failureText } from '../../../core/api/failure';
import { format } from '../../../core/helpers/date-functions';
import { Logger } from '../../../core/logging/logger';
import { FileDownload } from '../../../core/platform/file-download';
import { MenuTeam } from '../../../core/teams/team.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { presentSpinner } from '../../../ui-kit/components/spinner-overlay';
import { IonButton, IonCard, IonCardContent, IonItem } from '../../../ui-kit/ionic-kit';
import { ALL_TEAMS, GeneratedReport, ReportType } from './report.model';
import {
  latestEndMonth,
  midMonth,
  reportFileName,
  reportParams,
  initialStartMonth,
} from './report-rules';
import { ReportsService } from './reports.service';

/** The type the server's spreadsheet is handed on as. */
export const SPREADSHEET_TYPE = 'application/vnd.ms-excel';

const DOWNLOAD_FAILED: FailureTexts = {
  offline: 'The report could not be downloaded. Check your connection and try again.',
  forbidden: 'You may not download this report.',
  otherwise: 'The report could not be downloaded.',
  // The server's own message is shown word for word in place of the fixed texts.
  withDetail: (detail) => detail,
};
const GENERATE_FAILED: FailureTexts = {
  offline: 'The report could not be generated. Check your connection and try again.',
  forbidden: 'You may not see this report.',
  otherwise: 'The report could not be generated.',
  withDetail: (detail) => detail,
};

/**
 * The report's parameters in four steps: the report (only the activity report is offered), the
 * months, the team, and whether to download the file or show the figures. A failure keeps the
 * form's values and says what went wrong under the button.
 */
@Component({
  selector: 'generate-report',
  imports: [
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonButton,
  ],
  template: `
    <ion-card class="generate-report">
      <ion-card-content>
        <h2 class="generate-step">1. Select Report</h2>
        <ion-item>
          <ion-select label="Report" interface="popover" [value]="report()" [disabled]="true">
            <ion-select-option value="activity">Activity Report</ion-select-option>
            <ion-select-option value="admin">Activity Report</ion-select-option>
          </ion-select>
        </ion-item>

        <h2 class="generate-step">2. Select Date Range</h2>
        <ion-item>
          <ion-input
            label="Start"
            labelPlacement="stacked"
            type="month"
            [max]="startMax"
            [value]="startDate()"
            (ionInput)="startDate.set(monthOf($event.detail.value))"
          />
        </ion-item>
        <ion-item>
          <ion-input
            label="End"
            labelPlacement="stacked"
            type="month"
            [min]="startDate() || undefined"
            [max]="endMax()"
            [value]="endDate()"
            (ionInput)="endDate.set(monthOf($event.detail.value))"
          />
        </ion-item>

        <h2 class="generate-step">3. Select Team</h2>
        <ion-item>
          <ion-select
            label="Team"
            interface="popover"
            [value]="selectedTeamId()"
            (ionChange)="selectedTeamId.set($event.detail.value)"
          >
            <ion-select-option [value]="allTeams">All Teams</ion-select-option>
            @for (team of teams(); track team.id) {
              <ion-select-option [value]="team.id">{{ team.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>

        <h2 class="generate-step">4. Generate Report</h2>
        <ion-item>
          <ion-toggle
            [checked]="shouldDownload()"
            (ionChange)="shouldDownload.set($event.detail.checked)"
            >Download report</ion-toggle
          >
        </ion-item>
        <ion-button
          class="generate-button"
          expand="block"
          [disabled]="!canGenerate()"
          (click)="generate()"
          >Generate Report</ion-button
        >
        @if (failure(); as text) {
          <p class="generate-failure" role="alert">{{ text }}</p>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .generate-step {
      margin: 16px 0 4px;
      font-size: 16px;
      font-weight: 600;
    }
    .generate-button {
      margin-top: 16px;
      min-height: 44px;
    }
    .generate-failure {
      color: var(--ion-color-danger-shade, #b3262b);
      margin: 8px 0 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenerateReportComponent implements OnInit {
  private readonly reportsProvider = inject(ReportsService);
  private readonly teamsService = inject(TeamsService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly files = inject(FileDownload);

  /**
   * Fires on the show path alone; a download leaves the form in place and emits nothing.
   */
  readonly generated = output<GeneratedReport>();

  /**
   * Templates can't reach imported constants, hence this field. reportParams compares with the
   * same value to leave `team_id` out of the query.
   */
  readonly allTeams = ALL_TEAMS;
  /**
   * The select bound to it is disabled and nothing here sets it, so requests go out with the
   * activity handle.
   */
  readonly report = signal(ReportType.activity);
  /**
   * Read once, when the form is created: in January 2024 it is "2023-12".
   */
  readonly startDate = signal(initialStartMonth(new Date()));
  readonly endDate = signal('');
  /**
   * A team's id, or the "All Teams" text, which is why the type allows both.
   */
  readonly selectedTeamId = signal<number | string>(ALL_TEAMS);
  readonly shouldDownload = signal(true);
  readonly teams = signal<MenuTeam[]>([]);
  readonly running = signal(false);
  readonly failure = signal<string | null>(null);

  /** Months up to the current one may start a report. */
  readonly startMax = format(new Date(), 'yyyy-MM');
  /**
   * A start of "2024-03" allows an end up to "2025-03"; a cleared start gives undefined, so no
   * limit. The limits act on the picker only: generate() sends the months as chosen, even with the
   * start after the end.
   */
  readonly endMax = computed(() => latestEndMonth(this.startDate()));
  /**
   * Cleared months are empty texts and count as false, so both must be filled in.
   */
  readonly canGenerate = computed(() => !this.running() && !!this.startDate() && !!this.endDate());

  /**
   * The form renders before the teams arrive and offers just "All Teams" until then.
   */
  async ngOnInit(): Promise<void> {
    this.teams.set(await this.teamsService.getTeamsForMenu(true));
  }

  /** The month picker's value ("yyyy-MM"), the empty text when it was cleared. */
  monthOf(value: unknown): string {
    // Cutting to seven characters leaves the form parseMonth accepts: "2024-03-01" becomes
    // "2024-03". A value that isn't text counts as cleared.
    return typeof value === 'string' ? value.slice(0, 7) : '';
  }

  async generate(): Promise<void> {
    const params = reportParams(this.startDate(), this.endDate(), this.selectedTeamId());
    // Repeats the button's condition for direct calls. The query is null when a month is missing
    // or not in "yyyy-MM" form, and a call during a running request ends here without a second
    // one.
    if (!params || this.running()) return;
    this.running.set(true);
    this.failure.set(null);
    // Not awaited, so the request starts without waiting for the overlay to appear.
    const spinner = presentSpinner(this.loadingCtrl);
    // Read once, so moving the toggle during the request changes neither the path taken nor the
    // failure texts used.
    const download = this.shouldDownload();
    try {
      if (download) {
        const bytes = await firstValueFrom(this.reportsProvider.download(this.report(), params));
        // Compared as text because `team_id` may be a number or a string: 7 and "7" both match.
        // For all teams it is undefined, no team is found, and the file name goes without one.
        const team = this.teams().find((t) => String(t.id) === String(params.team_id));
        // Awaited so that a failed save reaches the same catch as a failed request, and the
        // spinner stays until the file is handed over.
        await this.files.save({
          data: new Blob([bytes], { type: SPREADSHEET_TYPE }),
          name: reportFileName(this.report(), params, team?.name),
        });
      } else {
        const report = await firstValueFrom(this.reportsProvider.generate(this.report(), params));
        // An empty reply becomes {}, which the report rules read as a report without columns.
        this.generated.emit({
          start: midMonth(this.startDate()),
          end: midMonth(this.endDate()),
          report: report ?? {},
        });
      }
    } catch (error) {
      Logger.exception(error);
      this.failure.set(failureText(error, download ? DOWNLOAD_FAILED : GENERATE_FAILED));
    } finally {
      // Cleared on success and failure alike, and before the overlay has closed, so the button
      // works again even if closing takes a while.
      this.running.set(false);
      await spinner.dismiss();
    }
  }
}
