import { Component, Type, inject } from '@angular/core';
import { AppAssets } from '../../../../platform/app-assets';
import { MediaRow, MediaStoreError } from '../../../shared/media-store';
import { ToastyHelper } from '../../../shared/toasty-helper';
import { EditTexts, MediaList } from '../media/media-list';
import { DrawingViewerComponent } from './drawing-viewer.component';

/** The blank picture a new drawing starts from, among the app's assets. */
const canvasAsset = 'canvas.jpg';

/**
 * A drawing question's body: "Click to Draw" while it has no drawing, else its thumbnail, which
 * a tap edits and a long press opens in the viewer.
 */
@Component({
  selector: 'drawing-view',
  standalone: false,
  templateUrl: './drawing-view.component.html',
  styleUrls: ['../media/media-view-modal.component.scss', './drawing-view.component.scss'],
})
export class DrawingViewComponent extends MediaList {
  private readonly assets = inject(AppAssets);
  private readonly toasty = inject(ToastyHelper);
  private creating = false;

  override viewerModal: Type<unknown> = DrawingViewerComponent;
  override readFailedMessage = 'Error retriving drawing from database.';

  protected readonly editTexts: EditTexts = {
    saved: 'Drawing changes saved successfully.',
    failed: 'The drawing could not be edited. Please try again.',
  };

  /**
   * Stores a new drawing made from the blank canvas, then opens the editor on that drawing once
   * the list shows it. A tap while a drawing is being made is ignored.
   */
  async addFirstCanvas(): Promise<void> {
    if (this.creating) return;
    this.creating = true;
    try {
      const created = await this.storeCanvas();
      if (!created) return;
      this.toasty.showSuccess('Drawing saved successfully.');
      await this.getMedia();
      const row = this.imageList.find((r) => r.mobileidentifier === created.mobileidentifier);
      if (row && !this.destroyed) await this.editMedia(row);
    } finally {
      this.creating = false;
    }
  }

  private async storeCanvas(): Promise<MediaRow | undefined> {
    // Filed where the tap was made, also when another job is open once the canvas is read.
    const place = this.store.fixed(this.place!);
    try {
      return await this.store.storePhoto(place, await this.assets.read(canvasAsset));
    } catch (error) {
      console.error('addFirstCanvas failed', error);
      this.toasty.showError(
        error instanceof MediaStoreError && error.step === 'row'
          ? 'Error saving drawing data to database.'
          : 'The drawing could not be started. Please try again.',
      );
      return undefined;
    }
  }
}
