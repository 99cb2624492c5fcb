/*
 * Shows a formly select as a plain button and lets the user pick from an Ionic action sheet. The
 * button's text is worked out from the current options and the form control's value; a tap opens
 * the sheet, and the position of the tapped entry leads back to the choice whose value goes into
 * the control. The component keeps no selection of its own, so a value set from outside shows as
 * well.
 */
import { Component, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';
import { selectButtonText, selectChoices } from './select-options';

/**
 * "select-enhanced" (and nested "select"): a button that opens a list of the options' labels;
 * the value is the chosen option's value as published, taken by its position in the list.
 */
@Component({
  selector: 'app-select-field',
  standalone: false,
  template: `
    <button
      type="button"
      class="select-button"
      [class.field-box]="field.type !== 'select'"
      [class.placeholder]="isEmpty"
      (click)="openChoices()"
    >
      {{ buttonText }}
    </button>
  `,
  styles: `
    .select-button {
      display: block;
      width: 100%;
      min-height: 40px;
      padding: 8px 10px;
      text-align: left;
      font: inherit;
      color: var(--ion-text-color, #000);
      background: transparent;
      border: none;
    }
    .select-button:not(.field-box) {
      border-bottom: 1px solid #c8c8c8;
    }
    .select-button.field-box {
      border: 1px solid #c8c8c8;
      border-radius: 4px;
    }
    .select-button.placeholder {
      color: #8a8a8a;
    }
  `,
})
export class SelectFieldComponent extends FieldType<FieldTypeConfig> {
  private readonly actionSheets = inject(ActionSheetController);

  /**
   * 0 and false count as chosen values and are not greyed like a placeholder.
   */
  protected get isEmpty(): boolean {
    const value = this.formControl.value;
    return value === undefined || value === null || value === '';
  }

  protected get buttonText(): string {
    return selectButtonText(
      selectChoices(this.props),
      this.formControl.value,
      this.props.placeholder,
    );
  }

  protected async openChoices(): Promise<void> {
    // Taken once per opening, so the position that comes back refers to the very list the buttons
    // were built from, even if the options change meanwhile.
    const choices = selectChoices(this.props);
    const sheet = await this.actionSheets.create({
      header: this.props.label ?? '',
      buttons: choices.map((choice, index) => ({ text: choice.label, data: index })),
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<number>();
    // A sheet dismissed without a choice brings no number and leaves the value alone. Testing the
    // type, not truthiness, keeps position 0, the first choice, selectable.
    if (typeof data !== 'number') return;
    this.formControl.setValue(choices[data].value);
    // setValue by itself leaves a control pristine; the mark records that the user changed it.
    this.formControl.markAsDirty();
  }
}
