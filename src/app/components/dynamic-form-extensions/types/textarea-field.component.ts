import { Component } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';
import { keyboardInputMode } from './keyboard-input-mode';

/**
 * "textarea-enhanced" (and nested "textarea"): a multi-line box; the value is the whole text.
 * ion-textarea always writes `spellcheck` (false unless told) while a text area's own default
 * is on, so only an `autocorrect` of false turns it off.
 */
@Component({
  selector: 'app-textarea-field',
  standalone: false,
  template: `
    <ion-textarea
      class="field-box"
      [formControl]="formControl"
      [formlyAttributes]="field"
      [placeholder]="props['hint'] ?? ''"
      [maxlength]="props.maxLength ?? null"
      [autoGrow]="true"
      [spellcheck]="props['autocorrect'] !== false"
      [inputmode]="inputMode"
    ></ion-textarea>
  `,
})
export class TextareaFieldComponent extends FieldType<FieldTypeConfig> {
  protected get inputMode() {
    return keyboardInputMode(this.props['keyboardType']);
  }
}
