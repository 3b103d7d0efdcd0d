/* eslint-disable @angular-eslint/no-inputs-metadata-property -- the inputs are proxied to the element */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  inject,
} from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

// Ionic's wrappers of its form fields extend a forms value accessor, and the barrel that holds it
// puts Angular's forms package into the start-up bundle. The app binds these fields through their
// properties and events only, so these wrappers do the same without the accessor. Events such as
// (ionInput) reach the templates as the element's own events.

/** What the proxied inputs and methods of Ionic's helper read. */
abstract class Field<E extends HTMLElement> {
  /**
   * Ionic's helper looks this field up by the name `z` and uses it to run property writes and
   * method calls outside Angular's zone, so renaming it breaks every wrapper below.
   */
  protected readonly z = inject(NgZone);
  /**
   * The target of the forwarded properties and methods, also found by its exact name. The type
   * parameter gives each subclass its own element type.
   */
  protected readonly el = inject<ElementRef<E>>(ElementRef).nativeElement;

  /**
   * Detaching skips checks of the wrapper's own view, which holds nothing but projected content.
   * Inputs still arrive, since the parent's template sets them, and the projected content is
   * checked with the parent.
   */
  constructor() {
    // The element draws itself; Angular only hands over the inputs.
    inject(ChangeDetectorRef).detach();
  }
}

/**
 * Shared by the two decorators that follow, so the inputs Angular accepts and the accessors
 * Ionic's helper generates cannot drift apart.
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
 * `defineCustomElementFn` registers the element as the class is evaluated; the helper then adds
 * one accessor per input and one forwarding function per method to the prototype.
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
   * Exists for the type checker only. An emitted field could shadow the prototype's forwarding
   * function with undefined on each instance.
   */
  declare setFocus: HTMLIonSearchbarElement['setFocus'];
  declare getInputElement: HTMLIonSearchbarElement['getInputElement'];
}

/**
 * `counterFormatter` takes a function, which works because the accessors assign element properties
 * rather than attributes.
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
 * `label`, `value` and the rest have no fields in the class: a binding calls the generated setter,
 * which writes straight to the element.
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
   * Calling this on the wrapper calls the element's method of the same name with the same
   * arguments and returns its promise.
   */
  declare setFocus: HTMLIonInputElement['setFocus'];
  declare getInputElement: HTMLIonInputElement['getInputElement'];
}

/**
 * Without `value` here, a template could not bind the selected segment through this component.
 */
const SEGMENT_INPUTS = ['color', 'disabled', 'mode', 'scrollable', 'selectOnFocus', 'swipeGesture', 'value'];

/**
 * No `methods` are listed, so only properties are forwarded and the class body can stay empty.
 */
@ProxyCmp({ defineCustomElementFn: defineSegment, inputs: SEGMENT_INPUTS })
@Component({
  selector: 'ion-segment',
  template: '<ng-content />',
  inputs: SEGMENT_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSegment extends Field<HTMLIonSegmentElement> {}

/**
 * `compareWith` may be a function and `interfaceOptions` an object; both reach the element
 * unchanged as properties.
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
 * `open` must be named here as well as declared in the class: this entry creates the function, the
 * declaration only types it.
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
   * Takes the triggering event, which Ionic needs to place the list when the select's interface is
   * a popover.
   */
  declare open: HTMLIonSelectElement['open'];
}

/**
 * `isDateEnabled` and `titleSelectedDatesFormatter` take callbacks, so they must be passed as
 * property bindings and not as attribute text.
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
 * The three methods act on the element's pending selection, which lives in the element; the
 * wrapper keeps no copy.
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
   * The signature follows Ionic's element type, so a changed parameter there shows up as a type
   * error in callers.
   */
  declare confirm: HTMLIonDatetimeElement['confirm'];
  declare reset: HTMLIonDatetimeElement['reset'];
  declare cancel: HTMLIonDatetimeElement['cancel'];
}

/**
 * `checked` is the on/off state, while `value` is the separate value the toggle carries; binding
 * one does not set the other.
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
 * Reading `checked` on the wrapper reads the element, so it gives the state after the user's own
 * taps too.
 */
@ProxyCmp({ defineCustomElementFn: defineToggle, inputs: TOGGLE_INPUTS })
@Component({
  selector: 'ion-toggle',
  template: '<ng-content />',
  inputs: TOGGLE_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonToggle extends Field<HTMLIonToggleElement> {}
