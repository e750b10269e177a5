/*
 * Shows one editable text with its label and a live count of what is left. The component holds no
 * copy of the text: edits go out through the output, and both block and counter follow the text
 * input, so the parent must feed each change back for the count to move.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ContenteditableModelDirective } from '../../../ui-kit/components/contenteditable-model.directive';
import { SMS_TEXT_MAX_LENGTH, textCounter } from '../stream-rules';

/**
 * Shared by all instances in the module, so two texts on one page never get the same element ids.
 */
let nextId = 0;

/** One SMS text of a stream: an editable block and what is left of its 140 characters. */
@Component({
  selector: 'connect-sms-text',
  imports: [ContenteditableModelDirective],
  template: `
    <p class="sms-text-label" [id]="labelId">{{ label() }}</p>
    <div
      class="sms-text-block"
      contenteditable="true"
      role="textbox"
      aria-multiline="true"
      [attr.aria-labelledby]="labelId"
      [attr.aria-describedby]="counterId"
      [attr.aria-placeholder]="placeholder()"
      [attr.data-placeholder]="placeholder()"
      [attr.maxlength]="maxLength"
      [contenteditableModel]="text()"
      (contenteditableModelChange)="changed.emit($event ?? '')"
    ></div>
    <p class="sms-text-counter" [id]="counterId" [class]="'-' + counter().state">
      {{ counter().remaining }} characters remaining
    </p>
  `,
  styleUrl: './sms-text.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmsTextComponent {
  readonly label = input('');
  readonly placeholder = input('');
  readonly text = input<string | null | undefined>('');
  /** Every input, as typed. */
  readonly changed = output<string>();

  readonly maxLength = SMS_TEXT_MAX_LENGTH;
  /**
   * A text of 125 characters leaves 15 and gives the class "-warning"; null or undefined counts as
   * 0 characters and leaves 140.
   */
  readonly counter = computed(() => textCounter(this.text()));

  /**
   * Taken once per instance and declared before the two ids built from it, since field
   * initialisers run in order. The ARIA attributes point at these ids.
   */
  private readonly id = nextId++;
  readonly labelId = `sms-text-label-${this.id}`;
  readonly counterId = `sms-text-counter-${this.id}`;
}
