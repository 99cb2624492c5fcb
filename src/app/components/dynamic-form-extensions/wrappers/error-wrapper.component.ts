import { Component } from '@angular/core';
import { FieldWrapper } from '@ngx-formly/core';

/** "error-on-top": the text of a `totalAmount` error above the control, touched or not. */
@Component({
  selector: 'app-error-wrapper',
  standalone: false,
  template: `
    @if (totalAmountError !== undefined) {
      <div class="field-error">{{ totalAmountError }}</div>
    }
    <ng-container #fieldComponent></ng-container>
  `,
})
export class ErrorWrapperComponent extends FieldWrapper {
  protected get totalAmountError(): string | undefined {
    const error: unknown = this.formControl?.errors?.['totalAmount'];
    return error === undefined ? undefined : String(error);
  }
}
