// Ionic's input and checkbox for pages that bind them with signals: the elements and their
// properties as Ionic's own components have them, without the form value accessor, so such a page
// brings none of `@angular/forms` (see ./router-outlet). A page that binds a form control to them
// uses Ionic's own components instead.
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  inject,
} from '@angular/core';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import type { Components } from '@ionic/core/components';
import { ProxyCmp } from 'ionic-common/utils/proxy';

const INPUT_PROPERTIES = [
  'accept',
  'autocapitalize',
  'autocomplete',
  'autocorrect',
  'autofocus',
  'clearInput',
  'clearOnEdit',
  'color',
  'counter',
  'counterFormatter',
  'debounce',
  'disabled',
  'enterkeyhint',
  'errorText',
  'fill',
  'helperText',
  'inputmode',
  'label',
  'labelPlacement',
  'max',
  'maxlength',
  'min',
  'minlength',
  'mode',
  'multiple',
  'name',
  'pattern',
  'placeholder',
  'readonly',
  'required',
  'shape',
  'size',
  'spellcheck',
  'step',
  'type',
  'value',
];

const CHECKBOX_PROPERTIES = [
  'checked',
  'color',
  'disabled',
  'errorText',
  'helperText',
  'indeterminate',
  'justify',
  'labelPlacement',
  'mode',
  'name',
  'value',
];

/** Ionic's proxies write each property straight to the element, outside change detection. */
abstract class ElementProxy<E extends HTMLElement> {
  protected readonly z = inject(NgZone);
  protected readonly el: E = inject<ElementRef<E>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

@ProxyCmp({
  defineCustomElementFn: defineInput,
  inputs: INPUT_PROPERTIES,
  methods: ['setFocus', 'getInputElement'],
})
@Component({
  selector: 'ion-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUT_PROPERTIES,
})
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PlainIonInput extends ElementProxy<HTMLIonInputElement> {}

@ProxyCmp({ defineCustomElementFn: defineCheckbox, inputs: CHECKBOX_PROPERTIES })
@Component({
  selector: 'ion-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: CHECKBOX_PROPERTIES,
})
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PlainIonCheckbox extends ElementProxy<HTMLIonCheckboxElement> {}

// The element's own properties, as Ionic's components declare them, for the template checks.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface PlainIonInput extends Components.IonInput {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface PlainIonCheckbox extends Components.IonCheckbox {}
