import { Component } from '@angular/core';
import { FieldWrapper } from '@ngx-formly/core';

/** "button-wrapper": the control alone. */
@Component({
  selector: 'app-button-wrapper',
  standalone: false,
  template: `<ng-container #fieldComponent></ng-container>`,
})
export class ButtonWrapperComponent extends FieldWrapper {}
