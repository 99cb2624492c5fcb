import { Component, Input, Type, inject } from '@angular/core';
import { ImagePicker } from '../../../../platform/image-picker';
import { OrientationControl } from '../../../../platform/orientation';
import { MediaImports } from '../../../shared/media-imports';
import { MediaStoreError } from '../../../shared/media-store';
import { EditTexts, MediaList } from './media-list';
import { MediaTakeModalComponent } from './media-take-modal.component';

/** At most this many gallery pictures are imported at a time; the first ones are kept. */
const pickLimit = 10;

const importFailures = {
  photo: 'An unexpected system error has occurred importing the photo(s).',
  thumbnail: 'An unexpected system error has occurred generating thumbnail(s).',
  row: 'Error importing photo(s) to database.',
} as const;

/** A photo question's list: add buttons, its description and one thumbnail per stored photo. */
@Component({
  selector: 'media-view',
  standalone: false,
  templateUrl: './media-view-modal.component.html',
  styleUrl: './media-view-modal.component.scss',
})
export class MediaViewModalComponent extends MediaList {
  private readonly picker = inject(ImagePicker);
  private readonly orientation = inject(OrientationControl);
  private readonly imports = inject(MediaImports);

  /** The camera modal the list opens; by default that of a survey photo. */
  @Input() takeModal: Type<unknown> = MediaTakeModalComponent;

  protected readonly editTexts: EditTexts = {
    saved: 'Photo changes saved successfully.',
    failed: 'The photo could not be edited. Please try again.',
  };

  async openMediaTaker(): Promise<void> {
    try {
      if ((await this.createModelTake()) !== undefined) await this.getMedia();
    } catch (error) {
      await this.handleError(error);
    }
  }

  async createModelTake(): Promise<unknown> {
    await this.orientation.lock();
    try {
      const modal = await this.modalController.create({
        component: this.takeModal,
        componentProps: { key: this.questionKey, place: this.place },
      });
      await modal.present();
      return (await modal.onDidDismiss()).data;
    } catch (error) {
      this.orientation.unlock();
      throw error;
    }
  }

  /**
   * Imports gallery pictures one after another (a phone's memory holds one decoded picture at a
   * time); each stored row is appended as it is done, and each failure shows its banner. Every
   * picture is filed where the pick was made, also when the import outlives the list.
   */
  async openPicker(): Promise<void> {
    const place = this.store.fixed(this.place!);
    let picked: File[];
    try {
      picked = await this.picker.pick();
    } catch (error) {
      console.error('openPicker failed', error);
      return;
    }
    // A save of the list waits until this import has ended.
    const ended = this.imports.begin(place);
    const files = picked.slice(0, pickLimit);
    try {
      await this.store.storePhotos(place, files, async (result, index) => {
        try {
          if ('error' in result) throw result.error;
          const tile = await this.tileOf(result.row);
          if (this.destroyed) this.revokeAll([tile]);
          else this.showTiles([...this.tiles, tile]);
        } catch (error) {
          console.error(`Importing ${files[index]!.name} failed`, error);
          this.feedback.showError(
            error instanceof MediaStoreError ? importFailures[error.step] : importFailures.photo,
          );
        }
      });
    } finally {
      ended();
    }
  }
}
