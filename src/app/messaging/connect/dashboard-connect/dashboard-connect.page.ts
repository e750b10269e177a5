/*
 * Keeps the chosen kind in a signal and announces each change on the event bus, where the list
 * picks it up and loads that kind. Creating a stream goes through two overlays in turn: a popover
 * that answers with the kind, then a modal that receives it as a property. The new stream does not
 * come back as the modal's result; the dialog publishes it and the list adds it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { StaffAccess } from '../../../core/guards/staff-access';
import { Permission } from '../../../core/models/gate.model';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { openOnce } from '../../../ui-kit/forms/open-once';
import { DeliveryMethod } from '../connect.model';
import { DashboardListConnectStreamsComponent } from '../stream-list/dashboard-list-connect-streams.component';
import { DashboardStreamCreateMenuComponent } from './dashboard-stream-create-menu.component';
import { IonContent, IonHeader, IonLabel } from '../../../ui-kit/ionic-kit';

/**
 * The facility's connect streams, SMS or e-mail: the segment picks the kind, the list shows that
 * kind by title, and a user who may manage streams creates new ones.
 */
@Component({
  selector: 'page-dashboard-connect',
  templateUrl: './dashboard-connect.page.html',
  styleUrl: './dashboard-connect.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListConnectStreamsComponent,
  ],
})
export class DashboardConnectPage {
  private readonly events = inject(EventBus);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);

  readonly methods = DeliveryMethod;
  readonly deliveryMethod = signal<DeliveryMethod>(DeliveryMethod.Sms);
  readonly canManageStreams = inject(StaffAccess).holds(Permission.DashboardManageSmsStreams);

  methodUpdated(value: unknown): void {
    // The value arrives untyped from the segment, so whatever is not "email", undefined included,
    // counts as SMS.
    const method = value === DeliveryMethod.Email ? DeliveryMethod.Email : DeliveryMethod.Sms;
    // Picking the kind already shown publishes nothing, which spares the list a reload.
    if (method === this.deliveryMethod()) return;
    this.deliveryMethod.set(method);
    this.events.publish(ClientEvent.DashboardConnectDeliveryMethodFiltered, method);
  }

  /** One menu however often "New Stream" is tapped while it opens. */
  readonly showCreateMenu = openOnce(async (event: MouseEvent) => {
    // One try covers the menu and the dialog, so a failure to open either is logged instead of
    // rejecting the handler's promise. For this to hold, createStream has to be awaited inside it.
    try {
      const popover = await this.popovers.create({
        component: DashboardStreamCreateMenuComponent,
        event,
        showBackdrop: true,
      });
      await popover.present();
      const { data } = await popover.onDidDismiss<DeliveryMethod>();
      // A tap outside the menu closes it without data, and then no dialog opens.
      if (data === DeliveryMethod.Sms || data === DeliveryMethod.Email) {
        await this.createStream(data);
      }
    } catch (error) {
      Logger.exception(error);
    }
  });

  /**
   * Imports the dialog's code on demand. The promise resolves once the modal is presented, not
   * when it closes.
   */
  async createStream(method: DeliveryMethod): Promise<void> {
    const { CreateStreamComponent } = await import('../create-stream/create-stream.component');
    const modal = await this.modals.create({
      component: CreateStreamComponent,
      componentProps: { deliveryMethod: method },
    });
    await modal.present();
  }
}
