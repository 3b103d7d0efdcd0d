/* eslint-disable @angular-eslint/no-inputs-metadata-property -- the inputs are proxied to the element */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { Field } from './field';

/**
 * Used for both the Angular inputs and the forwarding accessors. `compareWith` matters when option
 * values are objects, which otherwise match by identity.
 */
const SELECT_INPUTS = [
  'cancelText',
  'color',
  'compareWith',
  'disabled',
  'errorText',
  'expandedIcon',
  'fill',
  'helperText',
  'interface',
  'interfaceOptions',
  'justify',
  'label',
  'labelPlacement',
  'mode',
  'multiple',
  'name',
  'okText',
  'placeholder',
  'selectedText',
  'shape',
  'toggleIcon',
  'value',
];

/**
 * Generates the accessors and the `open` function on the prototype, both acting on the inherited
 * `el`.
 */
@ProxyCmp({ defineCustomElementFn: defineSelect, inputs: SELECT_INPUTS, methods: ['open'] })
@Component({
  selector: 'ion-select',
  template: '<ng-content />',
  inputs: SELECT_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSelect extends Field<HTMLIonSelectElement> {
  /**
   * A type only; its implementation depends on the `methods` entry above.
   */
  declare open: HTMLIonSelectElement['open'];
}
