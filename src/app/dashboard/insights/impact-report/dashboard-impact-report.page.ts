/*
 * Runs a two-step report from one button: the first press asks for a preview, the next one
 * generates from it. Which step comes is read from `chosen().preview`, so there is no separate
 * step flag to keep in line. The selection is an immutable value that the functions in
 * impact-report-rules replace, while this class holds the signals, the requests and the retry key.
 * A made report clears the selection and so leads back to the preview step; a failure leaves it as
 * it was.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { failureText } from '../../../core/api/failure';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { DateFieldComponent } from '../../../ui-kit/forms/date-field.component';
import { IonButton, IonContent, IonHeader, IonItem } from '../../../ui-kit/ionic-kit';
import { WidgetStatusComponent } from '../../home/widget-status/widget-status.component';
import { ImpactReportFlags } from './impact-report-flags';
import { ImpactReport, ImpactReportPreview, ReportingFlag } from './impact-report.model';
import {
  ImpactSelection,
  NOTHING_CHOSEN,
  entryChecked,
  farFuture,
  generateBody,
  getMetric,
  previewed,
  today,
  toggleEntry,
  toggleMetric,
} from './impact-report-rules';
import { ImpactReportService } from './impact-report.service';

/**
 * Used when failureText has nothing more specific to say about the error; the spec compares
 * against it too.
 */
export const GENERATE_FAILED = 'An error occurred while generating the report.';
export const PREVIEW_FAILED = 'The preview could not be made. Please try again.';

/**
 * An impact report for a period: the entries staff saved for reporting, a preview of the report's
 * metrics, the metrics to keep, and the report the server makes, shown as its link and password.
 */
@Component({
  selector: 'page-dashboard-impact-report',
  imports: [
    IonHeader,
    IonContent,
    IonItem,
    IonInput,
    IonCheckbox,
    IonButton,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DateFieldComponent,
    WidgetStatusComponent,
  ],
  providers: [ImpactReportFlags],
  templateUrl: './dashboard-impact-report.page.html',
  styleUrl: './dashboard-impact-report.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardImpactReportPage implements OnInit {
  private readonly impactReports = inject(ImpactReportService);
  private readonly qv = inject(QuorvaneService);
  /**
   * Comes from the component's own providers, so each page instance has its own list and load
   * state.
   */
  readonly flags = inject(ImpactReportFlags);

  /**
   * An empty string means that no day is chosen yet, and the button's guard relies on that.
   */
  readonly start = signal('');
  readonly end = signal('');
  /**
   * Sharing the NOTHING_CHOSEN constant works because the rules copy the state and do not write
   * into it.
   */
  readonly chosen = signal<ImpactSelection>(NOTHING_CHOSEN);
  readonly report = signal<ImpactReport | null>(null);
  /**
   * True while a preview or a generate is out; one flag covers both, so they cannot overlap
   * through the button.
   */
  readonly busy = signal(false);

  readonly today = today(new Date());
  /**
   * Opened at any time in 2024, this gives 2025-12-31.
   */
  readonly farFuture = farFuture(new Date());
  /** One per preview: Generate tried again after a lost reply makes the report once. */
  private generateKey = newIdempotencyKey();

  ngOnInit(): void {
    void this.flags.loadFlaggedEntries();
  }

  getMetric(name: string): string {
    return getMetric(this.chosen().preview, name);
  }

  isChecked(flag: ReportingFlag): boolean {
    return entryChecked(this.chosen(), flag);
  }

  isMetricChosen(name: string): boolean {
    // Looks at own keys, so a metric name that matches something inherited from Object does not
    // count as chosen.
    return Object.hasOwn(this.chosen().selectedMetrics, name);
  }

  toggleMetric(name: string): void {
    this.chosen.update((state) => toggleMetric(state, name));
  }

  toggleEntry(flag: ReportingFlag, checked: boolean): void {
    this.chosen.update((state) => toggleEntry(state, flag, checked));
  }

  resetReport(): void {
    this.chosen.set(NOTHING_CHOSEN);
  }

  async handleReportButton(): Promise<void> {
    // Checked before anything is awaited, so a second press in the same moment already sees `busy`
    // set and sends nothing.
    if (this.busy() || !this.start() || !this.end()) return;
    // An empty preview object is still truthy; null alone means that the preview has to be made
    // first.
    if (!this.chosen().preview) {
      await this.previewReport();
      return;
    }
    this.busy.set(true);
    try {
      const report = await firstValueFrom(
        this.impactReports.generate(
          generateBody(this.chosen(), this.start(), this.end()),
          this.generateKey,
        ),
      );
      this.report.set(report);
      // Runs after the report is stored and drops the preview, so another press starts a new
      // round. On a failure this line is skipped.
      this.resetReport();
    } catch (error) {
      Logger.exception(error);
      // The preview and both choices stay, so Generate can be pressed again.
      void this.qv.alert(failureText(error, { otherwise: GENERATE_FAILED }));
    } finally {
      // Runs on success and failure alike; without it one failed request would block the button
      // for good.
      this.busy.set(false);
    }
  }

  async previewReport(): Promise<void> {
    // Takes the previous link and password away before the request, so they are not shown beside a
    // newer preview.
    this.report.set(null);
    this.busy.set(true);
    try {
      const reply = await firstValueFrom(
        this.impactReports.preview(
          ImpactReportPreview.createModel({
            entry_ids: this.chosen().selectedEntries,
            start: this.start(),
            end: this.end(),
          }),
        ),
      );
      // Renewed after a successful preview and not on each Generate, because a fresh key on a
      // retry would look like a new report to the server.
      this.generateKey = newIdempotencyKey();
      // A null reply becomes an empty preview, which still moves the page on to Generate.
      this.chosen.update((state) => previewed(state, reply ?? {}));
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(failureText(error, { otherwise: PREVIEW_FAILED }));
    } finally {
      this.busy.set(false);
    }
  }
}
