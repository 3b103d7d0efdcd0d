/* eslint-disable @angular-eslint/no-inputs-metadata-property -- the inputs are proxied to the element */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { Field } from './field';

/**
 * Both decorators below take this list: Angular learns which inputs a template may bind, and
 * Ionic's helper creates an accessor for each name. A new input therefore needs adding here only.
 */
const DATETIME_INPUTS = [
  'cancelText',
  'clearText',
  'color',
  'dayValues',
  'disabled',
  'doneText',
  'firstDayOfWeek',
  'formatOptions',
  'highlightedDates',
  'hourCycle',
  'hourValues',
  'isDateEnabled',
  'locale',
  'max',
  'min',
  'minuteValues',
  'mode',
  'monthValues',
  'multiple',
  'name',
  'preferWheel',
  'presentation',
  'readonly',
  'showAdjacentDays',
  'showClearButton',
  'showDefaultButtons',
  'showDefaultTimeLabel',
  'showDefaultTitle',
  'size',
  'titleSelectedDatesFormatter',
  'value',
  'yearValues',
];

/**
 * Registers the custom element, then puts accessors and methods on the prototype that forward to
 * `el` through `z`, the two fields inherited from `Field`.
 */
@ProxyCmp({
  defineCustomElementFn: defineDatetime,
  inputs: DATETIME_INPUTS,
  methods: ['confirm', 'reset', 'cancel'],
})
@Component({
  selector: 'ion-datetime',
  template: '<ng-content />',
  inputs: DATETIME_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonDatetime extends Field<HTMLIonDatetimeElement> {
  /**
   * `declare` emits no class field; a real one could hide the forwarding method on the prototype
   * behind undefined.
   */
  declare confirm: HTMLIonDatetimeElement['confirm'];
  declare reset: HTMLIonDatetimeElement['reset'];
  declare cancel: HTMLIonDatetimeElement['cancel'];
}
