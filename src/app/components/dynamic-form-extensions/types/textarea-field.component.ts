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
      [spellcheck]="props['autocorrect'] === true"
      [inputmode]="props['keyboardType'] === 'number' ? 'decimal' : undefined"
    ></ion-textarea>
  `,
})
export class TextareaFieldComponent extends FieldType<FieldTypeConfig> {}
