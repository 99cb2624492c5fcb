import { Component } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';

// The phone keyboard kinds a definition may name, as the browser's input modes.
const inputModes: Record<string, string> = {
  number: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  datetime: 'numeric',
};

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
      [attr.inputmode]="inputMode"
      autocorrect="off"
    ></ion-input>
  `,
})
export class InputFieldComponent extends FieldType<FieldTypeConfig> {
  protected get inputMode(): string | null {
    const kind =
      this.props['keyboardType'] ?? (this.props.type === 'number' ? 'number' : undefined);
    return (typeof kind === 'string' && inputModes[kind]) || null;
  }
}
