/*
 * Connects an Ionic input to Angular forms. Values from the form arrive in writeValue and land in
 * the text that the template binds; typing arrives in onInput, which updates that text and hands
 * the same string to the form. Nothing is parsed or checked as a number on either path.
 */
import { Component, forwardRef, input } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

/**
 * A one-line text box that opens the phone's numeric keyboard with "next" as its return key.
 * Its value is the text of the box: 12.5 stays the text "12.5".
 */
@Component({
  selector: 'NumericKeyboard',
  imports: [IonicModule],
  styles: `
    :host {
      display: block;
    }
    ion-input {
      --padding-start: 10px;
      --padding-end: 10px;
    }
  `,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => NumericKeyboardComponent),
      multi: true,
    },
  ],
  template: `
    <ion-input
      type="text"
      inputmode="decimal"
      enterkeyhint="next"
      [placeholder]="hint()"
      [maxlength]="maxLength()"
      [value]="text"
      [disabled]="disabled"
      (ionInput)="onInput($event.detail.value)"
      (ionBlur)="onTouched()"
    ></ion-input>
  `,
})
export class NumericKeyboardComponent implements ControlValueAccessor {
  readonly hint = input<string | undefined>(undefined);
  readonly maxLength = input<number | undefined>(undefined);

  protected text = '';
  protected disabled = false;
  /**
   * Does nothing until a form registers its callback, so the box also works without a form
   * control.
   */
  private onChange: (value: string) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  /**
   * Does not report back to the form, so a control holding 5 keeps the number. Only null and
   * undefined empty the box; 0 shows as "0".
   */
  writeValue(value: unknown): void {
    this.text = value === null || value === undefined ? '' : String(value);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  protected onInput(value: string | null | undefined): void {
    // Keeps the bound text in step with the box. If the form wrote "5", the user typed "12" and
    // the form then wrote "5" again, a text left at "5" would give the [value] binding no change
    // to pass on.
    this.text = value ?? '';
    this.onChange(this.text);
  }
}
