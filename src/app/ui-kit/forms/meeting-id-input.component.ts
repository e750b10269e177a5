import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { QuorvaneIconComponent } from '../icon/quorvane-icon.component';
import { IonButton, IonItem } from '../ionic-kit';

/**
 * The id of a video meeting or webinar: typed in, or made by the server through the row's
 * generate button. The editor makes the meeting and hands the new id back through `value`.
 */
@Component({
  selector: 'meeting-id-input',
  imports: [IonItem, IonInput, IonButton, QuorvaneIconComponent],
  template: `
    <ion-item>
      <ion-input
        labelPlacement="stacked"
        autocomplete="off"
        [label]="label()"
        [placeholder]="placeholder()"
        [value]="value() ?? ''"
        (ionInput)="valueChange.emit($event.detail.value ?? '')"
      />
      <ion-button
        slot="end"
        fill="clear"
        class="meeting-id-generate"
        [attr.aria-label]="generateLabel()"
        [disabled]="!canGenerate()"
        (click)="generate.emit()"
      >
        <quorvane-icon [name]="icon()" />
      </ion-button>
    </ion-item>
  `,
  styles: `
    .meeting-id-generate {
      min-width: 44px;
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeetingIdInputComponent {
  readonly label = input.required<string>();
  readonly placeholder = input.required<string>();
  /** The button's name for those who cannot see its icon. */
  readonly generateLabel = input.required<string>();
  readonly icon = input('circle-with-plus');
  /** A generated id is a number, a typed one text. */
  readonly value = input<string | number | null | undefined>('');
  readonly canGenerate = input(true);

  readonly valueChange = output<string>();
  readonly generate = output<void>();
}
