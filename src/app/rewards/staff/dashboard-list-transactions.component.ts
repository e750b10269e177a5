/*
 * Lists the ledger through a paged list that starts with the component, and offers a collapsible
 * form for exporting a date range. The two halves are independent: the chosen dates do not filter
 * the list, they only shape the download request and the file name. Both dates are kept in
 * signals, which also bound each other's date input, and the export needs both of them. On the web
 * the answer is saved as a CSV file, while the native app shows a notice instead.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { format } from '../../core/helpers/date-functions';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { FileDownload } from '../../core/platform/file-download';
import { PlatformService } from '../../core/platform/platform.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonItem, IonLabel } from '../../ui-kit/ionic-kit';
import { LIST_HOST_IMPORTS } from '../../ui-kit/lists/list-host.component';
import { pagedList } from '../../ui-kit/lists/paged-list';
import type { CmTransactionModel } from '../cm-transaction.model';
import { CmTransactionsService } from '../cm-transactions.service';
import { DashboardListItemTransactionComponent } from './dashboard-list-item-transaction.component';
import { EXPORT_ON_WEB_TEXT, downloadName, downloadQuery, pickedDate } from './ledger-download';

/** Every draw and win of the facility, newest first, 20 at a time, with a CSV download by dates. */
@Component({
  selector: 'dashboard-list-transactions',
  imports: [
    LIST_HOST_IMPORTS,
    DashboardListItemTransactionComponent,
    IonItem,
    IonLabel,
    IonButton,
    QuorvaneIconComponent,
  ],
  template: `
    <ion-item button [detail]="false" (click)="showForm.set(!showForm())">
      <quorvane-icon name="download" slot="start" />
      <ion-label>{{ showForm() ? 'Hide Download Options' : 'Download Transactions' }}</ion-label>
    </ion-item>
    @if (showForm()) {
      <div class="ledger-download">
        <label
          >Start Date
          <input
            type="date"
            [max]="endDate() ?? today"
            [value]="startDate() ?? ''"
            (change)="startDate.set(dateOf($event))"
        /></label>
        <label
          >End Date
          <input
            type="date"
            [min]="startDate() ?? ''"
            [max]="today"
            [value]="endDate() ?? ''"
            (change)="endDate.set(dateOf($event))"
        /></label>
        <ion-button [disabled]="!startDate() || !endDate()" (click)="download()"
          >Download</ion-button
        >
      </div>
    }
    <list-host [list]="list" listClass="dashboard-list-transactions">
      <ng-template [listRow]="list" let-item>
        <dashboard-list-item-transaction [item]="item" itemDetailPage="" />
      </ng-template>
    </list-host>
  `,
  styles: `
    .ledger-download {
      display: flex;
      flex-wrap: wrap;
      align-items: end;
      gap: 1rem;
      padding: 0.5rem 1rem;
    }
    .ledger-download label {
      display: flex;
      flex-direction: column;
    }
    .ledger-download input {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListTransactionsComponent {
  private readonly transactions = inject(CmTransactionsService);
  private readonly platform = inject(PlatformService);
  private readonly files = inject(FileDownload);
  private readonly qv = inject(QuorvaneService);

  /**
   * Closing the form removes its inputs, but the dates stay in their signals and reappear when it
   * is opened again.
   */
  readonly showForm = signal(false);
  /**
   * Null means not chosen. While it is null the end date has no lower bound and the Download
   * button is disabled.
   */
  readonly startDate = signal<string | null>(null);
  /**
   * Also the upper bound of the start date; while it is null, today takes that place.
   */
  readonly endDate = signal<string | null>(null);
  /** No date after the device's today may be picked. */
  protected readonly today = format(new Date(), 'yyyy-MM-dd');

  /**
   * The reward is included because each row takes its picture, name and description from it.
   */
  readonly list = pagedList<CmTransactionModel>((page) =>
    this.transactions.index({
      limit: page.limit,
      offset: page.offset,
      sort: 'created_at,desc',
      include: 'reward',
    }),
  );

  constructor() {
    // Can start here because the list is a field, initialised before the constructor body, and
    // needs no input.
    void this.list.start();
  }

  /**
   * Turns the input's text into a date or null; null makes the range incomplete again and disables
   * the button.
   */
  protected dateOf(event: Event): string | null {
    return pickedDate((event.target as HTMLInputElement).value);
  }

  /**
   * Handles its own errors, so the template can call it without awaiting.
   */
  async download(): Promise<void> {
    const from = this.startDate();
    const to = this.endDate();
    // Repeats the button's condition, which also narrows both values to strings for the calls
    // below. They are read once, so a date changed during the request cannot make the file name
    // differ from its contents.
    if (!from || !to) return;
    try {
      const csv = await firstValueFrom(this.transactions.download(downloadQuery(from, to)));
      // The phone app cannot save the file where staff would find it; the request is still made.
      if (this.platform.hasNativeBridge()) {
        await this.qv.alert(EXPORT_ON_WEB_TEXT);
        return;
      }
      // The same two dates name the file and built the query, so the name tells which range it
      // covers.
      await this.files.save({
        data: new Blob([csv], { type: 'text/csv' }),
        name: downloadName(from, to),
      });
    } catch (error) {
      // Covers the request, the notice and the saving alike; the form stays open with its dates,
      // so the download can be tried again.
      Logger.exception(error);
    }
  }
}
