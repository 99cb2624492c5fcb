/*
 * Renders a formly text field as an Ionic input bound to the field's form control; `secure` and
 * `autocorrect` are compared with true itself, so a string "true" neither hides the characters nor
 * turns correction on.
 */
import { Component } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';
import { keyboardInputMode } from './keyboard-input-mode';

/** "text-field": a one-line box that hides its characters when `secure` is true. */
@Component({
  selector: 'app-text-field',
  standalone: false,
  template: `
    <ion-input
      class="field-box"
      [type]="props['secure'] === true ? 'password' : 'text'"
      [formControl]="formControl"
      [formlyAttributes]="field"
      [placeholder]="props['hint'] ?? ''"
      [autocorrect]="props['autocorrect'] === true ? 'on' : 'off'"
      [inputmode]="inputMode"
    ></ion-input>
  `,
})
export class TextFieldComponent extends FieldType<FieldTypeConfig> {
  protected get inputMode() {
    return keyboardInputMode(this.props['keyboardType']);
  }
}
