/*
 * Shows a form field's signature and hands editing to a modal. The modal receives the same form
 * control and writes the drawing into it, so this component takes no result back and re-renders
 * from the control's value. The two getters below are derived from that value on each render and
 * choose between image and box, and between the two buttons.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { FieldType, FieldTypeConfig } from '@ngx-formly/core';
import { SignatureInputModalComponent } from './SignatureInput.modal.component';

/**
 * "inputsignature": the field's signature, or a box to tap that opens the signature pad; the
 * value is the drawing as a PNG data URL, null once cleared.
 */
@Component({
  selector: 'app-signature-input',
  standalone: false,
  template: `
    <div class="form-field signature-field">
      <div class="field-label">{{ props.label }}</div>
      <div class="field-description">{{ props.description }}</div>
      @if (isEmpty) {
        <button type="button" class="signature-box signature-open" (click)="onTap()">
          Click to edit
        </button>
      } @else {
        <img class="signature-box signature-image" [src]="formControl.value" alt="Signature" />
      }
      @if (isNullOrAbsent) {
        <ion-button class="signature-sign" size="small" (click)="onTap()">Signature</ion-button>
      } @else {
        <ion-button class="signature-remove" size="small" (click)="clearMyDrawing()"
          >Clear</ion-button
        >
      }
    </div>
  `,
  styles: `
    .signature-box {
      display: block;
      width: 90%;
      height: 150px;
      border: 2px solid #000000;
      background: #ffffff;
      box-sizing: border-box;
    }
    .signature-open {
      font-size: 20px;
      color: #000000;
    }
    ion-button {
      text-transform: none;
    }
    .signature-image {
      object-fit: contain;
    }
  `,
})
export class SignatureInputComponent extends FieldType<FieldTypeConfig> {
  private readonly modalController = inject(ModalController);
  /**
   * True from the tap until the modal is on screen, so a second quick tap cannot stack another
   * modal.
   */
  private opening = false;

  protected get isNullOrAbsent(): boolean {
    return this.formControl.value === null || this.formControl.value === undefined;
  }

  /**
   * An empty string counts as empty here but not in isNullOrAbsent: the box to tap then appears
   * together with "Clear" rather than "Signature".
   */
  protected get isEmpty(): boolean {
    return this.isNullOrAbsent || this.formControl.value === '';
  }

  async onTap(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const modal = await this.modalController.create({
        component: SignatureInputModalComponent,
        componentProps: { formControl: this.formControl },
      });
      await modal.present();
    } finally {
      // Runs on failure too; otherwise one failed create or present would leave the field unable
      // to open again.
      this.opening = false;
    }
  }

  clearMyDrawing(): void {
    this.formControl.setValue(null);
    // setValue from code does not mark a control dirty, so it is done by hand.
    this.formControl.markAsDirty();
  }
}
