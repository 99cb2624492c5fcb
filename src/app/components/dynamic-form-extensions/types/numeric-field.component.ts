import { Component } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';

/** "numeric" and "number": the numeric keyboard box; the value stays the typed text. */
@Component({
  selector: 'app-numeric-field',
  standalone: false,
  template: `
    <NumericKeyboard
      class="field-box"
      [formControl]="formControl"
      [formlyAttributes]="field"
      [hint]="props['hint']"
      [maxLength]="props.maxLength"
    ></NumericKeyboard>
  `,
})
export class NumericFieldComponent extends FieldType<FieldTypeConfig> {}
