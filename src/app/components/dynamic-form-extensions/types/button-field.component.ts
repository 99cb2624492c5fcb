import { Component } from '@angular/core';
import { FieldType } from '@ngx-formly/core';

/** "button": a button with the `label` text in the `buttonClass` style; a tap does nothing. */
@Component({
  selector: 'app-button-field',
  standalone: false,
  template: `<ion-button [class]="props['buttonClass'] ?? ''" type="button">{{
    props.label
  }}</ion-button>`,
})
export class ButtonFieldComponent extends FieldType {}
