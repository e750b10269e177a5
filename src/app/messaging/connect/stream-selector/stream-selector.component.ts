import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  OnInit,
  inject,
  output,
  signal,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { ConnectStreamModel } from '../connect.model';
import { SmsStreamsService } from '../services/sms-streams.service';
import { IonItem } from '../../../ui-kit/ionic-kit';

/**
 * Picks one of the SMS streams open to new subscribers, for a member created by phone. It takes no
 * room until there is a stream to pick, and emits the whole record each time the choice changes.
 */
@Component({
  selector: 'stream-selector',
  imports: [IonItem, IonSelect, IonSelectOption],
  template: `
    @if (streams()?.length) {
      <ion-item class="stream-selector">
        <ion-select
          label="Select a stream:"
          labelPlacement="stacked"
          interface="popover"
          [value]="stream()"
          [compareWith]="sameStream"
          (ionChange)="streamSelected($event.detail.value)"
        >
          @for (listed of streams(); track $index) {
            <ion-select-option [value]="listed">{{ listed.title }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StreamSelectorComponent implements OnInit {
  private readonly streamsProvider = inject(SmsStreamsService);
  private readonly errorHandler = inject(ErrorHandler);

  readonly selected = output<ConnectStreamModel>();

  readonly streams = signal<ConnectStreamModel[] | null>(null);
  readonly stream = signal<ConnectStreamModel | null>(null);

  readonly sameStream = (a: ConnectStreamModel | null, b: ConnectStreamModel | null): boolean =>
    a === b || (!!a && !!b && a.id === b.id);

  ngOnInit(): void {
    void this.loadStreams();
  }

  /** Once, in the server's title order; there is no paging and no later reload. */
  async loadStreams(): Promise<void> {
    try {
      this.streams.set(
        await firstValueFrom(
          this.streamsProvider.index({ sort: 'title,asc', scope: 'selectable' }),
        ),
      );
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  streamSelected(value: ConnectStreamModel | null | undefined): void {
    if (!value) return;
    this.stream.set(value);
    this.selected.emit(value);
  }
}
