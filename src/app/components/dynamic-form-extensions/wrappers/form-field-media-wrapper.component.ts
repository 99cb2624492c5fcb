import { Component } from '@angular/core';
import { FieldWrapper } from '@ngx-formly/core';

/** "form-wrapper-media": the control and the message; media fields show their own heading. */
@Component({
  selector: 'app-form-field-media-wrapper',
  standalone: false,
  template: `
    <div class="form-field">
      <ng-container #fieldComponent></ng-container>
      @if (showError) {
        <div class="field-error">
          <formly-validation-message [field]="field"></formly-validation-message>
        </div>
      }
    </div>
  `,
})
export class FormFieldMediaWrapperComponent extends FieldWrapper {}
