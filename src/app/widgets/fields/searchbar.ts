/* eslint-disable @angular-eslint/no-inputs-metadata-property -- the inputs are proxied to the element */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { Field } from './field';

/**
 * Feeds both decorators below. An input left out gets neither an Angular binding nor an accessor
 * to the element.
 */
const SEARCHBAR_INPUTS = [
  'animated',
  'autocomplete',
  'autocorrect',
  'cancelButtonIcon',
  'cancelButtonText',
  'clearIcon',
  'color',
  'debounce',
  'disabled',
  'enterkeyhint',
  'inputmode',
  'maxlength',
  'minlength',
  'mode',
  'name',
  'placeholder',
  'searchIcon',
  'showCancelButton',
  'showClearButton',
  'spellcheck',
  'type',
  'value',
];

/**
 * The helper's accessors rely on the `z` and `el` fields that `Field` sets up, so this decorator
 * cannot be used on a class without them.
 */
@ProxyCmp({
  defineCustomElementFn: defineSearchbar,
  inputs: SEARCHBAR_INPUTS,
  methods: ['setFocus', 'getInputElement'],
})
@Component({
  selector: 'ion-searchbar',
  template: '<ng-content />',
  inputs: SEARCHBAR_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSearchbar extends Field<HTMLIonSearchbarElement> {
  /**
   * Kept as a `declare` so that no own property is created; the working function sits on the
   * prototype, put there from the `methods` list.
   */
  declare setFocus: HTMLIonSearchbarElement['setFocus'];
  declare getInputElement: HTMLIonSearchbarElement['getInputElement'];
}
