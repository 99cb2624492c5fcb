import { Component } from '@angular/core';
import { FieldWrapper } from '@ngx-formly/core';

/** "empty-wrapper": the control alone. */
@Component({
  selector: 'app-empty-wrapper',
  standalone: false,
  template: `<ng-container #fieldComponent></ng-container>`,
})
export class EmptyWrapperComponent extends FieldWrapper {}
