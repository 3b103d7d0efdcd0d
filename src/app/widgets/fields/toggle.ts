/* eslint-disable @angular-eslint/no-inputs-metadata-property -- the inputs are proxied to the element */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { Field } from './field';

/**
 * One list serves both decorators, which keeps the bindable inputs and the forwarded properties
 * the same.
 */
const TOGGLE_INPUTS = [
  'checked',
  'color',
  'disabled',
  'enableOnOffLabels',
  'errorText',
  'helperText',
  'justify',
  'labelPlacement',
  'mode',
  'name',
  'value',
];

/**
 * Forwards properties only. A tap changes the element itself, and screens learn of it from the
 * element's events.
 */
@ProxyCmp({ defineCustomElementFn: defineToggle, inputs: TOGGLE_INPUTS })
@Component({
  selector: 'ion-toggle',
  template: '<ng-content />',
  inputs: TOGGLE_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonToggle extends Field<HTMLIonToggleElement> {}
