/*
 * Binds an on/off switch to a form control. An empty starting value is turned into false when the
 * field starts, so an untouched switch still gives an answer; later changes come from the user and
 * also mark the control dirty.
 */
import { Component, type OnInit } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';

/** "boolean": the label and description beside an on/off switch; the value is true or false. */
@Component({
  selector: 'app-boolean-field',
  standalone: false,
  template: `
    <div class="boolean-row">
      <div class="boolean-text">
        <div class="field-label">{{ props.label }}</div>
        @if (props.description) {
          <div class="field-description">{{ props.description }}</div>
        }
      </div>
      <ion-toggle
        [checked]="formControl.value === true"
        [attr.aria-label]="props.label"
        (ionChange)="flip($event.detail.checked)"
      ></ion-toggle>
    </div>
  `,
  styles: `
    .boolean-row {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 0;
    }
    .boolean-text {
      flex: 1;
    }
  `,
})
export class BooleanFieldComponent extends FieldType<FieldTypeConfig> implements OnInit {
  ngOnInit(): void {
    const value = this.formControl.value;
    // Other values, such as 1 or the text "true", are left alone, and the switch shows them as off
    // because the template tests for exactly true.
    if (value === undefined || value === null || value === '' || value === false || value === 0) {
      this.formControl.setValue(false);
    }
  }

  protected flip(checked: boolean): void {
    this.formControl.setValue(checked);
    this.formControl.markAsDirty();
  }
}
