import { Directive, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { CameraFacing, CameraPreview } from '../../../../platform/camera';
import { OrientationControl } from '../../../../platform/orientation';

/** Delay between a tap and the state it asks for (the close, a recording started or stopped). */
export const stateDelayMs = 50;

/**
 * What the photo and video cameras share: the camera's facing and torch, the saves under way and
 * the close that waits for them and frees the rotation.
 */
@Directive()
export abstract class CameraModal implements OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly orientation = inject(OrientationControl);
  protected readonly pendingSaves = new Set<Promise<void>>();
  protected torchOn = false;

  /** The camera view is taken down and the waiting overlay shows. */
  protected isRotating = false;
  protected facing: CameraFacing = 'back';
  protected preview: CameraPreview | undefined;

  ngOnDestroy(): void {
    this.isRotating = true;
    // However the modal ends (Close or the system's back action), the rotation is freed.
    setTimeout(() => this.orientation.unlock(), stateDelayMs);
  }

  protected camClosed(): void {
    this.preview = undefined;
    this.torchOn = false;
  }

  protected toggleTheCamera(): void {
    this.facing = this.facing === 'back' ? 'front' : 'back';
  }

  protected async toggleFlashOnCam(): Promise<void> {
    try {
      await this.preview?.setTorch(!this.torchOn);
      this.torchOn = !this.torchOn;
    } catch (error) {
      console.error('CAMERA FLASH ERROR', error);
    }
  }

  /** Waits for the saves under way, then frees the rotation and closes with true. */
  protected async closeWhenSaved(): Promise<void> {
    await Promise.all(this.pendingSaves);
    setTimeout(() => {
      this.orientation.unlock();
      void this.modalController.dismiss(true);
    }, stateDelayMs);
  }
}
