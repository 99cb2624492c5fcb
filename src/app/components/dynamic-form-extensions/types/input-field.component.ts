/*
 * Renders a text box bound to the form control and picks the phone keyboard that suits it.
 */
import { Component } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';
import { keyboardInputMode, type InputMode } from './keyboard-input-mode';

/** "input": a one-line text box; the value is the text as typed. */
@Component({
  selector: 'app-input-field',
  standalone: false,
  template: `
    <ion-input
      class="field-box"
      [formControl]="formControl"
      [formlyAttributes]="field"
      [placeholder]="props['hint'] ?? ''"
      [maxlength]="props.maxLength ?? null"
      [inputmode]="inputMode"
      autocorrect="off"
    ></ion-input>
  `,
})
export class InputFieldComponent extends FieldType<FieldTypeConfig> {
  /**
   * A given keyboardType wins over the input type: "phone" with type "number" gives "tel". The
   * type is consulted when keyboardType is null or undefined, so an unknown kind gives the
   * ordinary keyboard even for a number field.
   */
  protected get inputMode(): InputMode | undefined {
    return keyboardInputMode(
      this.props['keyboardType'] ?? (this.props.type === 'number' ? 'number' : undefined),
    );
  }
}
