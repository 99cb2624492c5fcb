import { Component, Input, inject } from '@angular/core';
import { CameraError, CameraPreview } from '../../../../platform/camera';
import { ObjectUrls } from '../../../../platform/object-urls';
import { MediaPlace, MediaStore, MediaStoreError, StoreStep } from '../../../shared/media-store';
import { ToastyHelper } from '../../../shared/toasty-helper';
import { CameraModal } from './camera-modal';

/** Toast of each failed step of storing a photo. */
const saveFailures: Readonly<Record<StoreStep, string>> = {
  photo: 'An unexpected system error has occurred saving the photo.',
  thumbnail: 'An unexpected system error has occurred saving the thumbnail.',
  row: 'Error saving photo data to database.',
};

/** What the screen says when the camera cannot be opened. */
const cameraRefusals: Readonly<Record<CameraError['reason'], string>> = {
  denied: 'The camera is not allowed. Allow this app to use the camera, then open it again.',
  unavailable: 'No camera was found on this device.',
  failed: 'The camera could not be started. Close it and try again.',
};

/**
 * The full-screen camera of a photo list. Each photo taken and saved is stored at once (picture,
 * thumbnail, row); the modal stays open for more until Close, which waits for the saves and
 * closes with true.
 */
@Component({
  selector: 'media-take',
  standalone: false,
  templateUrl: './media-take-modal.component.html',
  styleUrl: './media-take-modal.component.scss',
})
export class MediaTakeModalComponent extends CameraModal {
  private readonly objectUrls = inject(ObjectUrls);
  private readonly store = inject(MediaStore);
  private readonly toasty = inject(ToastyHelper);
  private captured: Blob | undefined;

  /** The question key of the photos taken (context of the opener). */
  @Input() key = '';
  /** Where the photos' rows go; by default the question's photos in the current job. */
  @Input() place: MediaPlace | undefined;

  protected isConfirmScreen = false;
  protected hasFlash = false;
  /** The captured photo waiting for Save or Cancel, as an object URL. */
  protected previewUrl = '';
  /** Why the camera cannot be used; only Close is offered then. */
  protected refusal = '';
  protected taking = false;

  protected get saving(): boolean {
    return this.pendingSaves.size > 0;
  }

  override ngOnDestroy(): void {
    this.dropCaptured();
    super.ngOnDestroy();
  }

  protected async camLoaded(preview: CameraPreview): Promise<void> {
    this.preview = preview;
    this.refusal = '';
    this.hasFlash = preview.hasTorch;
    if (!preview.hasTorch) return;
    try {
      await preview.setTorch(true);
      this.torchOn = true;
    } catch (error) {
      console.error('CAMERA FLASH ERROR', error);
      this.hasFlash = false;
    }
  }

  protected camFailed(error: CameraError): void {
    console.error('The camera could not be opened', error);
    this.preview = undefined;
    this.refusal = cameraRefusals[error.reason];
  }

  protected async takePic(): Promise<void> {
    const preview = this.preview;
    if (!preview || this.taking || this.saving) return;
    this.taking = true;
    try {
      const photo = await preview.takePhoto();
      // Closed while the picture was taken: nothing is left to show it or to free its URL.
      if (!this.closing) this.photoCapturedEvent(photo);
    } catch (error) {
      console.error('takePic failed', error);
      this.toasty.showError(saveFailures.photo);
    } finally {
      this.taking = false;
    }
  }

  protected photoCapturedEvent(photo: Blob): void {
    this.dropCaptured();
    this.captured = photo;
    this.previewUrl = this.objectUrls.create(photo);
    this.isConfirmScreen = true;
  }

  protected savePic(): void {
    const photo = this.captured;
    this.dropCaptured();
    this.isConfirmScreen = false;
    if (photo) this.processPhotoSave(photo);
  }

  protected cancelPic(): void {
    this.dropCaptured();
    this.isConfirmScreen = false;
  }

  protected async onClose(): Promise<void> {
    if (this.isRotating) return;
    this.isRotating = true;
    await this.closeWhenSaved();
  }

  /** Stores the photo in the background; Take waits until it is done. */
  private processPhotoSave(photo: Blob): void {
    const save = this.store
      .storePhoto(this.place ?? this.store.surveyPlace(this.key), photo)
      .then(() => this.toasty.showSuccess('Photo saved successfully.'))
      .catch((error: unknown) => {
        console.error('processPhotoSave failed', error);
        this.toasty.showError(
          error instanceof MediaStoreError ? saveFailures[error.step] : saveFailures.photo,
        );
      })
      .finally(() => this.pendingSaves.delete(save));
    this.pendingSaves.add(save);
  }

  private dropCaptured(): void {
    if (this.previewUrl) this.objectUrls.revoke(this.previewUrl);
    this.previewUrl = '';
    this.captured = undefined;
  }
}
