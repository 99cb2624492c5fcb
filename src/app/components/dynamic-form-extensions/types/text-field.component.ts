import { Component } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';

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
      [attr.autocorrect]="props['autocorrect'] === true ? 'on' : 'off'"
    ></ion-input>
  `,
})
export class TextFieldComponent extends FieldType<FieldTypeConfig> {}
