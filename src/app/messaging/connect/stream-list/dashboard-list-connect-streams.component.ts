import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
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
          [deliveryMethod]="kindOf(stream)"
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

  /**
   * The kind each listed stream was loaded as. The rows keep theirs until the other kind's reload
   * answers: rows still on screen while it loads, or after it failed, never open as the other kind.
   */
  private readonly kinds = new WeakMap<ConnectStreamModel, DeliveryMethod>();

  readonly list = pagedList<ConnectStreamModel>(
    async (page) => {
      const method = this.deliveryMethod();
      const reply = await firstValueFrom(
        streamsFor(this.injector, method).index({
          limit: page.limit,
          offset: page.offset,
          sort: 'title,asc',
        }),
      );
      for (const stream of reply) this.kinds.set(stream, method);
      return reply;
    },
    { pageSize: STREAM_PAGE_SIZE },
  );

  kindOf(stream: ConnectStreamModel): DeliveryMethod {
    return this.kinds.get(stream) ?? this.deliveryMethod();
  }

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
    if (this.deliveryMethod() !== method) return;
    this.kinds.set(stream, method);
    this.list.prepend(stream);
  }
}
