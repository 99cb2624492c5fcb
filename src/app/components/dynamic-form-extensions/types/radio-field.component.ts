import { Component, type OnInit } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';

/** One choice of a radio or multicheckbox field with its selection state. */
export interface RadioOption {
  label: string;
  value: unknown;
  selected: boolean;
}

export function radioOptions(options: unknown, value: unknown): RadioOption[] {
  return (Array.isArray(options) ? options : []).map((option) => ({
    label: String(option?.label ?? ''),
    value: option?.value,
    selected: option?.value === value,
  }));
}

/**
 * "radio": one round check box per option; the value is the chosen option's value as
 * published. A marked option stays marked when tapped again: a radio field cannot be cleared.
 */
@Component({
  selector: 'app-radio-field',
  standalone: false,
  template: `
    <ion-radio-group
      class="choice-row"
      [value]="formControl.value"
      (ionChange)="choose($event.detail.value)"
    >
      @for (option of choices; track $index) {
        <ion-radio [value]="option.value" labelPlacement="end" justify="start">{{
          option.label
        }}</ion-radio>
      }
    </ion-radio-group>
  `,
})
export class RadioFieldComponent extends FieldType<FieldTypeConfig> implements OnInit {
  protected choices: RadioOption[] = [];

  ngOnInit(): void {
    this.choices = radioOptions(this.props.options, this.formControl.value);
  }

  protected choose(value: unknown): void {
    const option = this.choices.find((o) => o.value === value);
    if (!option || option.selected) return;
    for (const o of this.choices) o.selected = o === option;
    this.formControl.setValue(option.value);
    this.formControl.markAsDirty();
  }
}
