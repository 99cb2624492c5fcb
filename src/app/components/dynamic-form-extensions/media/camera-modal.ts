import { Directive, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { CameraFacing, CameraPreview } from '../../../../platform/camera';
import { OrientationControl, OrientationName } from '../../../../platform/orientation';

/** Delay between a tap and the state it asks for (the close, a recording started or stopped). */
export const stateDelayMs = 50;

/**
 * What the photo and video cameras share: the camera's facing and torch, the saves under way,
 * the portrait some of them hold and the close that waits for the saves and frees the rotation.
 */
@Directive()
export abstract class CameraModal implements OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly orientation = inject(OrientationControl);
  protected readonly pendingSaves = new Set<Promise<void>>();
  protected torchOn = false;
  /** The orientation found at opening by a modal that holds portrait; given back at the close. */
  private exitOrientation: OrientationName | undefined;
  /** Close was tapped or the modal was taken down. */
  protected closing = false;

  /** The camera view is taken down and the waiting overlay shows. */
  protected isRotating = false;
  protected facing: CameraFacing = 'back';
  protected preview: CameraPreview | undefined;

  ngOnDestroy(): void {
    this.closing = true;
    this.isRotating = true;
    // However the modal ends (Close or the system's back action), the rotation is freed.
    setTimeout(() => void this.freeRotation(), stateDelayMs);
  }

  /** Turns the screen to portrait under the overlay and holds it there while the modal is open. */
  protected async holdPortrait(): Promise<void> {
    this.isRotating = true;
    this.exitOrientation = this.orientation.current();
    if (this.exitOrientation !== 'portrait') await this.orientation.force('portrait');
    if (!this.closing) this.isRotating = false;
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
    this.closing = true;
    await Promise.all(this.pendingSaves);
    setTimeout(async () => {
      await this.freeRotation();
      void this.modalController.dismiss(true);
    }, stateDelayMs);
  }

  /** Gives back the orientation found at opening when it was held in portrait, then unlocks. */
  private async freeRotation(): Promise<void> {
    const exit = this.exitOrientation;
    if (exit !== undefined && exit !== this.orientation.current()) {
      await this.orientation.force(exit);
    }
    this.orientation.unlock();
  }
}
