/*
 * Draws a single field of an entry type and reports changes to its parent, keeping no copy of the
 * value itself. The field's type is mapped by fieldControl to a kind, which picks the branch of
 * the template and decides whether tags are fetched at the start. The value comes in through an
 * input, is turned into text or tag ids for the control, and goes back out through valueChange. A
 * kind without a branch, such as hidden, draws nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { EntryTypeField } from '../../../core/entry-types/entry-type.model';
import { Logger } from '../../../core/logging/logger';
import { TagGroupsService } from '../../../stream/resources/tags.service';
import { DateFieldComponent } from '../../../ui-kit/forms/date-field.component';
import { heldTime, shownTime } from '../../../ui-kit/forms/zoned-time';
import { IonItem } from '../../../ui-kit/ionic-kit';
import { FieldValue, fieldControl, fieldOptions, tagIds } from './content-write';

/**
 * One option of the tag picker: value is the tag's id, which is what gets emitted, and label is
 * its name.
 */
export interface FieldChoice {
  value: number;
  label: string;
}

/**
 * One field of an entry type, drawn by its type: a date or time picker, a choice of the tags of
 * its tag group, or a single-line input. Its value stays in the author's own terms: a date as
 * "yyyy-MM-dd", a time as "HH:mm".
 */
@Component({
  selector: 'quorvane-field',
  imports: [IonItem, IonInput, IonSelect, IonSelectOption, DateFieldComponent],
  template: `
    @let f = field();
    @switch (control().kind) {
      @case ('date') {
        <date-field [label]="f.name" [value]="text()" (valueChange)="valueChange.emit($event)" />
      }
      @case ('time') {
        <ion-item>
          <ion-input
            labelPlacement="stacked"
            type="time"
            [label]="f.name"
            [required]="required()"
            [value]="shownTime(text())"
            (ionChange)="valueChange.emit(shownTime(heldTime($event.detail.value)))"
          />
        </ion-item>
      }
      @case ('tag') {
        <ion-item>
          <ion-select
            interface="popover"
            labelPlacement="stacked"
            [label]="f.name"
            [multiple]="true"
            [value]="tags()"
            (ionChange)="tagsPicked($event.detail.value)"
          >
            @for (choice of choices(); track choice.value) {
              <ion-select-option [value]="choice.value">{{ choice.label }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      }
      @case ('input') {
        <ion-item>
          <ion-input
            labelPlacement="stacked"
            [type]="inputType()"
            [label]="f.name"
            [required]="required()"
            [class.ion-invalid]="required() && !text()"
            [class.ion-touched]="required() && !text()"
            [value]="text()"
            (ionInput)="valueChange.emit($event.detail.value ?? '')"
          />
        </ion-item>
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuorvaneFieldComponent implements OnInit {
  readonly field = input.required<EntryTypeField>();
  readonly value = input<FieldValue>('');
  readonly valueChange = output<FieldValue>();

  private readonly tagGroups = inject(TagGroupsService);

  readonly choices = signal<FieldChoice[]>([]);
  protected readonly control = computed(() => fieldControl(this.field().type));
  protected readonly required = computed(() => fieldOptions(this.field()).required);
  /**
   * The check narrows the type, as inputType is read only from the input kind. The fallback keeps
   * the result a string for the other kinds.
   */
  protected readonly inputType = computed(() => {
    const control = this.control();
    return control.kind === 'input' ? control.inputType : 'text';
  });
  /**
   * A list is joined for display, so [3, 7] reads "3,7"; a plain string passes through.
   */
  protected readonly text = computed(() => {
    const value = this.value();
    return Array.isArray(value) ? value.join(',') : value;
  });
  protected readonly tags = computed(() => tagIds(this.value()));
  /**
   * Kept as members because a template can call only what its component exposes, not functions
   * imported by the file.
   */
  protected readonly shownTime = shownTime;
  protected readonly heldTime = heldTime;

  ngOnInit(): void {
    // Runs at init and not in the constructor, because a required input cannot be read before the
    // parent has set it.
    if (this.control().kind === 'tag') void this.initTagField();
  }

  /** The tags of the field's group; a failed or empty lookup offers none. */
  async initTagField(): Promise<void> {
    const group = fieldOptions(this.field()).tagGroup;
    // A tag field that names no group sends no request and keeps its empty list of choices.
    if (!group) return;
    try {
      const groups = await firstValueFrom(
        this.tagGroups.index({ 'filter[handle]': group, include: 'tags', limit: 1 }),
      );
      // The request is limited to one group, so the first is taken. No group, or a group without
      // tags, gives an empty list.
      const tags = groups?.[0]?.tags ?? [];
      this.choices.set(tags.map((tag) => ({ value: tag.id, label: tag.name })));
    } catch (error) {
      // The failure is logged and goes no further, so the other fields of the form stay usable.
      Logger.exception(error);
    }
  }

  /** Chosen tag ids in the options' order. */
  protected tagsPicked(picked: unknown): void {
    // A set makes the lookup below quick and drops duplicates. Walking the choices instead of the
    // picked ids gives the options' order: with choices 3, 7 and 9, picking 9 and then 3 emits [3,
    // 9]. An id that is not among the choices is left out.
    const chosen = new Set(tagIds(picked));
    this.valueChange.emit(
      this.choices()
        .map((choice) => choice.value)
        .filter((id) => chosen.has(id)),
    );
  }
}
