import { Component } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';

/** "checkbox": the label beside an on/off switch bound to the value. */
@Component({
  selector: 'app-checkbox-field',
  standalone: false,
  template: `
    <ion-toggle [formControl]="formControl" [formlyAttributes]="field" justify="space-between">{{
      props.label
    }}</ion-toggle>
  `,
})
export class CheckboxFieldComponent extends FieldType<FieldTypeConfig> {
  override defaultOptions = { props: { hideLabel: true } };
}
