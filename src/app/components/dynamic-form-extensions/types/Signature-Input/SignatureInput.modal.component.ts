import { Component, Input, ViewChild, inject } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { DrawingPadComponent } from './drawing-pad.component';
import { signatureDataUrl } from './signature-answer-value';

/**
 * The full-screen signature pad of a signature field. "save" writes the drawing to the field's
 * control and closes; "clear" clears only the pad, so leaving without saving keeps the value.
 */
@Component({
  selector: 'signature-input-modal',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Signature</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="signature-area">
        <drawing-pad class="signature-pad" penColor="#FF6B6B" [penWidth]="3"></drawing-pad>
        @if (failure) {
          <p class="signature-failure" role="alert">{{ failure }}</p>
        }
        <div class="signature-actions">
          <ion-button class="signature-clear" fill="clear" (click)="clearMyDrawing()"
            >clear</ion-button
          >
          <ion-button class="signature-save" fill="clear" (click)="onDoneTap()">save</ion-button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .signature-area {
      background: #ffffff;
      min-height: 100%;
      padding-top: 24px;
    }
    .signature-pad {
      width: 90%;
      height: 150px;
      margin: 0 auto;
      border: 2px solid #000000;
      box-sizing: content-box;
    }
    .signature-actions {
      display: flex;
      justify-content: flex-end;
      width: 90%;
      margin: 8px auto 0;
    }
    .signature-actions ion-button {
      text-transform: none;
    }
    .signature-failure {
      width: 90%;
      margin: 8px auto 0;
      color: #c62828;
    }
  `,
})
export class SignatureInputModalComponent {
  private readonly modalController = inject(ModalController);

  /** The field's form control, which the modal writes (context of the opener). */
  @Input({ required: true }) formControl!: AbstractControl;

  @ViewChild(DrawingPadComponent, { static: true }) private pad!: DrawingPadComponent;

  /** Why the drawing could not be taken; the modal stays open. */
  protected failure = '';

  clearMyDrawing(): void {
    this.failure = '';
    this.pad.clear();
  }

  async onDoneTap(): Promise<void> {
    let value: string | undefined;
    try {
      const drawing = this.pad.drawing();
      value = drawing === undefined ? undefined : signatureDataUrl(drawing);
    } catch (error) {
      console.error('The signature could not be taken from the pad', error);
      this.failure = 'The signature could not be saved. Please try again.';
      return;
    }
    // An untouched pad gives nothing, and nothing changes.
    if (value === undefined) return;
    this.formControl.setValue(value);
    this.formControl.markAsDirty();
    await this.modalController.dismiss(true);
  }
}
