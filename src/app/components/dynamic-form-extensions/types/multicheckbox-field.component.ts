import { Component, type OnInit } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';
import { radioOptions, type RadioOption } from './radio-field.component';

type Ticks = Record<string, boolean>;

/** A new answer with one false member per option, named by the option's value as text. */
export function emptyTicks(options: RadioOption[]): Ticks {
  const ticks: Ticks = {};
  for (const option of options) {
    // defineProperty: an option valued "__proto__" becomes a member, not the prototype.
    Object.defineProperty(ticks, String(option.value), {
      value: false,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return ticks;
}

/**
 * `multiCheckboxField`: one square check box per member of the answer object, which holds a
 * member per option (true when ticked); members are never added or removed after the start.
 */
@Component({
  selector: 'app-multicheckbox-field',
  standalone: false,
  template: `
    <div class="choice-row">
      @for (name of memberNames; track name) {
        <ion-checkbox
          labelPlacement="end"
          justify="start"
          [checked]="formControl.value?.[name] === true"
          (ionChange)="tick(name, $event.detail.checked)"
          >{{ labelOf(name) }}</ion-checkbox
        >
      }
    </div>
  `,
})
export class MultiCheckboxFieldComponent extends FieldType<FieldTypeConfig> implements OnInit {
  private choices: RadioOption[] = [];

  ngOnInit(): void {
    this.choices = radioOptions(this.props.options, undefined);
    const value = this.formControl.value;
    if (value === undefined || value === null || value === '' || value === false || value === 0) {
      this.formControl.setValue(emptyTicks(this.choices));
    }
  }

  protected get memberNames(): string[] {
    const value = this.formControl.value;
    return typeof value === 'object' && value !== null ? Object.keys(value) : [];
  }

  protected labelOf(name: string): string {
    return this.choices.find((option) => String(option.value) === name)?.label ?? name;
  }

  protected tick(name: string, checked: boolean): void {
    const ticks: Ticks = { ...this.formControl.value };
    Object.defineProperty(ticks, name, {
      value: checked,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    this.formControl.setValue(ticks);
    this.formControl.markAsDirty();
  }
}
