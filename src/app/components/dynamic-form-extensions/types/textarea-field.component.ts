import { Component } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';

/** "textarea-enhanced" (and nested "textarea"): a multi-line box; the value is the whole text. */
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
      [attr.autocorrect]="autocorrect"
      [attr.inputmode]="props['keyboardType'] === 'number' ? 'decimal' : null"
    ></ion-textarea>
  `,
})
export class TextareaFieldComponent extends FieldType<FieldTypeConfig> {
  protected get autocorrect(): string | null {
    const value = this.props['autocorrect'];
    return typeof value === 'boolean' ? (value ? 'on' : 'off') : null;
  }
}
