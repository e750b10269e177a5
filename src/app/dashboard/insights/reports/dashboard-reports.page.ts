/*
 * Switches between the form and the figures on one signal, `response`. While it is null the
 * template creates the form; once the form emits a result, the figures, the date line and the
 * Start Over button take its place. The result is held in this component alone, so clearing the
 * signal discards it.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonContent, IonHeader } from '../../../ui-kit/ionic-kit';
import { ActivityReportComponent } from './activity-report.component';
import { GenerateReportComponent } from './generate-report.component';
import { GeneratedReport } from './report.model';
import { dateHeader } from './report-rules';

/** The facility's activity report: the form, or the figures it brought until "Start Over". */
@Component({
  selector: 'app-dashboard-reports',
  imports: [
    IonHeader,
    IonContent,
    IonButton,
    NavbarComponent,
    QuorvaneIconComponent,
    GenerateReportComponent,
    ActivityReportComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Dashboard" />
    </ion-header>
    <ion-content class="ion-padding">
      <div class="reports-header">
        <div>
          <h1 class="reports-title">
            <quorvane-icon name="bar-graph" />
            Reports
          </h1>
          @if (response()) {
            <p class="reports-range">{{ dateHeader() }}</p>
          }
        </div>
        @if (response()) {
          <ion-button fill="outline" (click)="clearResponse()">Start Over</ion-button>
        }
      </div>
      @if (response(); as shown) {
        <activity-report [report]="shown.report" />
      } @else {
        <generate-report (generated)="onGenerated($event)" />
      }
    </ion-content>
  `,
  styles: `
    .reports-header {
      display: flex;
      justify-content: space-between;
      align-items: flex-start;
      gap: 8px;
    }
    .reports-title {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0;
      font-size: 24px;
    }
    .reports-range {
      margin: 4px 0 0;
      font-weight: 600;
    }
    .reports-header ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardReportsPage {
  readonly response = signal<GeneratedReport | null>(null);
  /**
   * The bare name inside the arrow is the imported function, not this field, so the signal doesn't
   * read itself. A range from 2024-03-15 to 2024-05-15 gives "March 2024—May 2024"; null gives the
   * empty text.
   */
  readonly dateHeader = computed(() => dateHeader(this.response()));

  /**
   * Runs synchronously inside the form's emit, while its generate() has yet to reach its finally
   * block. The next render then removes the form.
   */
  onGenerated(result: GeneratedReport): void {
    this.response.set(result);
  }

  /** Drops the report; the form comes back new, with its first values and a fresh team list. */
  clearResponse(): void {
    this.response.set(null);
  }
}
