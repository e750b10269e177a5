import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { ClientEvent } from '../../../core/events/client-event';
import { GateService } from '../../../core/gate/gate.service';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { mayManageStreams } from '../connect-access';
import { ConnectStreamModel, DeliveryMethod } from '../connect.model';
import { streamsFor } from '../services/streams-for';
import { DashboardListItemConnectStreamComponent } from './dashboard-list-item-connect-stream.component';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';

export const STREAM_PAGE_SIZE = 20;

/**
 * The streams of one kind, 20 at a time by title. A change of kind starts again from the first page
 * with the infinite scroll switched on again; a stream created of the kind shown is put first.
 */
@Component({
  selector: 'dashboard-list-connect-streams',
  imports: [LIST_HOST_IMPORTS, DashboardListItemConnectStreamComponent],
  template: `
    <list-host [list]="list" listClass="connect-stream-list">
      <ng-template [listRow]="list" let-stream>
        <dashboard-list-item-connect-stream
          [item]="stream"
          [itemDetailPage]="itemDetailPage"
          [canManageStreams]="canManageStreams()"
          [deliveryMethod]="deliveryMethod()"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListConnectStreamsComponent
  extends DashboardListBase<ConnectStreamModel>
  implements OnInit
{
  private readonly injector = inject(Injector);
  private readonly gate = inject(GateService);

  readonly itemDetailPage = 'streams-details';
  readonly deliveryMethod = signal<DeliveryMethod>(DeliveryMethod.Sms);
  readonly canManageStreams = signal(false);

  readonly list = pagedList<ConnectStreamModel>(
    (page) =>
      streamsFor(this.injector, this.deliveryMethod()).index({
        limit: page.limit,
        offset: page.offset,
        sort: 'title,asc',
      }),
    { pageSize: STREAM_PAGE_SIZE },
  );

  ngOnInit(): void {
    this.registerEventListeners();
    void this.getPermissions();
    void this.list.start();
  }

  async getPermissions(): Promise<void> {
    this.canManageStreams.set(await mayManageStreams(this.gate));
  }

  private registerEventListeners(): void {
    this.follow(ClientEvent.DashboardConnectDeliveryMethodFiltered, (method) => {
      this.deliveryMethod.set(method);
      void this.list.reload();
    });
    this.follow(ClientEvent.SMSStreamAdded, (stream) => this.added(DeliveryMethod.Sms, stream));
    this.follow(ClientEvent.EmailStreamAdded, (stream) => this.added(DeliveryMethod.Email, stream));
  }

  private added(method: DeliveryMethod, stream: ConnectStreamModel): void {
    if (this.deliveryMethod() === method) this.list.prepend(stream);
  }
}
