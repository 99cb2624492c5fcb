import { Component } from '@angular/core';
import { FieldWrapper } from '@ngx-formly/core';

/** "form-field-radio": the `radiolabel` heading, description, the control, the message. */
@Component({
  selector: 'app-form-field-radio-wrapper',
  standalone: false,
  template: `
    <div class="form-field">
      @if (props['radiolabel'] && props['hideLabel'] !== true) {
        <div class="field-label">{{ props['radiolabel'] }}</div>
      }
      @if (props.description) {
        <div class="field-description">{{ props.description }}</div>
      }
      <ng-container #fieldComponent></ng-container>
      @if (showError) {
        <div class="field-error">
          <formly-validation-message [field]="field"></formly-validation-message>
        </div>
      }
    </div>
  `,
})
export class FormFieldRadioWrapperComponent extends FieldWrapper {}
