import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  input,
  model,
  output,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { DeliveryMethod, StreamMessageModel } from '../connect.model';
import { messageDescription } from '../message-rules';
import { streamsFor } from '../services/streams-for';
import { IonButton } from '../../../ui-kit/ionic-kit';

/**
 * A titled list of one kind of a stream's messages, with paging and deletion. The page owns the
 * messages; a deleted one leaves the list the page handed over.
 */
@Component({
  selector: 'connect-stream-message-list',
  imports: [IonButton, QuorvaneIconComponent],
  templateUrl: './connect-stream-message-list.component.html',
  styleUrl: './connect-stream-message-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectStreamMessageListComponent {
  private readonly injector = inject(Injector);

  readonly listTitle = input('');
  readonly messages = model<StreamMessageModel[]>([]);
  readonly hasMore = input(false);
  /** When set, creating stops once the list holds that many messages. */
  readonly maxAllowed = input<number | null | undefined>();
  readonly deliveryMethod = input<DeliveryMethod>(DeliveryMethod.Sms);
  readonly streamId = input<number | null | undefined>();

  readonly create = output<true>();
  readonly loadMore = output<true>();

  readonly createDisabled = computed(() => {
    const max = this.maxAllowed();
    return typeof max === 'number' && this.messages().length >= max;
  });

  getMessageDescription(message: StreamMessageModel): string {
    return messageDescription(message);
  }

  /** At once, without asking; a failure leaves the message listed. */
  async deleteMessage(message: StreamMessageModel): Promise<void> {
    try {
      const method = this.deliveryMethod();
      // An SMS message names its stream; e-mail messages go by the stream shown.
      const streamId = method === DeliveryMethod.Sms ? message.sms_stream_id : this.streamId();
      await firstValueFrom(
        streamsFor(this.injector, method).deleteMessage(streamId ?? NaN, message.id),
      );
      this.messages.update((held) => held.filter((listed) => listed !== message));
    } catch (error) {
      Logger.exception(error);
    }
  }
}
