/* eslint-disable @angular-eslint/no-inputs-metadata-property -- the inputs are proxied to the element */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { Field } from './field';

/**
 * The names are the element's property names and are used unchanged for the Angular inputs, so a
 * misspelt one would set a property the element ignores.
 */
const SEGMENT_INPUTS = ['color', 'disabled', 'mode', 'scrollable', 'selectOnFocus', 'swipeGesture', 'value'];

/**
 * Registration happens on evaluating this class, so importing it is enough.
 */
@ProxyCmp({ defineCustomElementFn: defineSegment, inputs: SEGMENT_INPUTS })
@Component({
  selector: 'ion-segment',
  template: '<ng-content />',
  inputs: SEGMENT_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSegment extends Field<HTMLIonSegmentElement> {}
