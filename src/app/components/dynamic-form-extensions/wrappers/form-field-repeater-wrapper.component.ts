import { Component } from '@angular/core';
import { FieldWrapper } from '@ngx-formly/core';

/** "form-field-repeater": a level-2 heading and the description over the entries; no message. */
@Component({
  selector: 'app-form-field-repeater-wrapper',
  standalone: false,
  template: `
    <div class="form-field">
      @if (props.label && props['hideLabel'] !== true) {
        <h2 class="field-heading">{{ props.label }}</h2>
      }
      @if (props.description) {
        <div class="field-description">{{ props.description }}</div>
      }
      <ng-container #fieldComponent></ng-container>
    </div>
  `,
})
export class FormFieldRepeaterWrapperComponent extends FieldWrapper {}
