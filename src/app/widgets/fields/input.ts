/* eslint-disable @angular-eslint/no-inputs-metadata-property -- the inputs are proxied to the element */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { Field } from './field';

/**
 * Names must match the element's own properties, because the generated accessors read and write
 * the element under the same name. Values are set as properties, so a function such as
 * `counterFormatter` arrives intact.
 */
const INPUT_INPUTS = [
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

/**
 * The element is defined when this class is evaluated, before an instance can exist. The
 * forwarding calls run outside Angular's zone.
 */
@ProxyCmp({
  defineCustomElementFn: defineInput,
  inputs: INPUT_INPUTS,
  methods: ['setFocus', 'getInputElement'],
})
@Component({
  selector: 'ion-input',
  template: '<ng-content />',
  inputs: INPUT_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonInput extends Field<HTMLIonInputElement> {
  /**
   * Typed from the element, while the body comes from the `methods` list above; a method needs an
   * entry in both places.
   */
  declare setFocus: HTMLIonInputElement['setFocus'];
  declare getInputElement: HTMLIonInputElement['getInputElement'];
}
