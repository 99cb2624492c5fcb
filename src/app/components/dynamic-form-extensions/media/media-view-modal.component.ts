import {
  ChangeDetectorRef,
  Component,
  Input,
  OnDestroy,
  OnInit,
  Type,
  inject,
} from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { FileSystem } from '../../../../platform/file-system';
import { ImagePicker } from '../../../../platform/image-picker';
import { ObjectUrls } from '../../../../platform/object-urls';
import { OrientationControl } from '../../../../platform/orientation';
import { FeedbackHelper } from '../../../shared/feedback-helper';
import { MediaEditService } from '../../../shared/media-edit.service';
import { MediaPlace, MediaRow, MediaStore, MediaStoreError } from '../../../shared/media-store';
import { MediaTakeModalComponent } from './media-take-modal.component';
import { MediaViewerModalComponent } from './media-viewer-modal.component';

/** At most this many gallery pictures are imported at a time; the first ones are kept. */
const pickLimit = 10;

const importFailures = {
  photo: 'An unexpected system error has occurred importing the photo(s).',
  thumbnail: 'An unexpected system error has occurred generating thumbnail(s).',
  row: 'Error importing photo(s) to database.',
} as const;

/** A row with its thumbnail's object URL ('' while unread or unreadable). */
interface Tile {
  row: MediaRow;
  url: string;
}

/** A photo question's list: add buttons, its description and one thumbnail per stored photo. */
@Component({
  selector: 'media-view',
  standalone: false,
  templateUrl: './media-view-modal.component.html',
  styleUrl: './media-view-modal.component.scss',
})
export class MediaViewModalComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly store = inject(MediaStore);
  private readonly files = inject(FileSystem);
  private readonly objectUrls = inject(ObjectUrls);
  private readonly picker = inject(ImagePicker);
  private readonly orientation = inject(OrientationControl);
  private readonly feedback = inject(FeedbackHelper);
  private readonly edits = inject(MediaEditService);
  // The form's field components are OnPush: a list loaded later must ask to be drawn.
  private readonly changeDetector = inject(ChangeDetectorRef);
  private destroyed = false;

  @Input() questionKey = '';
  @Input() questionLabel = '';
  @Input() questionDescription = '';
  @Input() addMediaButton = false;
  /** Where the rows live; by default the question's photos in the current job. */
  @Input() place: MediaPlace | undefined;
  /** The camera and viewer modals the list opens; by default those of a survey photo. */
  @Input() takeModal: Type<unknown> = MediaTakeModalComponent;
  @Input() viewerModal: Type<unknown> = MediaViewerModalComponent;
  /** A tap or a long press on a thumbnail does nothing. */
  @Input() readonly = false;
  @Input() readFailedMessage = 'The photos could not be read. Please try again.';

  protected tiles: Tile[] = [];

  get imageList(): MediaRow[] {
    return this.tiles.map((tile) => tile.row);
  }

  ngOnInit(): void {
    this.place ??= this.store.surveyPlace(this.questionKey);
    void this.getMedia();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.revokeAll(this.tiles);
  }

  /** Reloads the list; a failed read keeps the list shown and says so. */
  async getMedia(): Promise<void> {
    let rows: MediaRow[];
    try {
      rows = await this.store.list(this.place!);
    } catch (error) {
      console.error('getMedia failed', error);
      this.feedback.showError(this.readFailedMessage);
      return;
    }
    const tiles = await Promise.all(rows.map((row) => this.tileOf(row)));
    const old = this.tiles;
    this.showTiles(tiles);
    this.revokeAll(old);
    if (this.destroyed) this.revokeAll(tiles);
  }

  async openMedia(id: number): Promise<void> {
    if (this.readonly) return;
    try {
      if ((await this.createModelView(id)) !== undefined) await this.getMedia();
    } catch (error) {
      await this.handleError(error);
    }
  }

  /** The photo editor on a stored photo; a saved edit reloads the list. */
  async editMedia(row: MediaRow): Promise<void> {
    if (this.readonly) return;
    try {
      if (!(await this.edits.editMedia(this.place!, row))) return;
    } catch (error) {
      console.error('editMedia failed', error);
      this.feedback.showError('The photo could not be edited. Please try again.');
      return;
    }
    this.feedback.showSuccess('Photo changes saved successfully.');
    await this.getMedia();
  }

  async openMediaTaker(): Promise<void> {
    try {
      if ((await this.createModelTake()) !== undefined) await this.getMedia();
    } catch (error) {
      await this.handleError(error);
    }
  }

  async createModelView(id: number): Promise<unknown> {
    const modal = await this.modalController.create({
      component: this.viewerModal,
      componentProps: { id, place: this.place },
      animated: false,
    });
    await modal.present();
    return (await modal.onDidDismiss()).data;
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
   * time); each stored row is appended as it is done, and each failure shows its banner.
   */
  async openPicker(): Promise<void> {
    let picked: File[];
    try {
      picked = await this.picker.pick();
    } catch (error) {
      console.error('openPicker failed', error);
      return;
    }
    for (const file of picked.slice(0, pickLimit)) {
      try {
        const row = await this.store.storePhoto(this.place!, file);
        const tile = await this.tileOf(row);
        if (this.destroyed) this.revokeAll([tile]);
        else this.showTiles([...this.tiles, tile]);
      } catch (error) {
        console.error(`Importing ${file.name} failed`, error);
        this.feedback.showError(
          error instanceof MediaStoreError ? importFailures[error.step] : importFailures.photo,
        );
      }
    }
  }

  async handleError(error: unknown): Promise<void> {
    console.error(error);
    const alert = await this.alertController.create({
      message: 'Please try again!',
      buttons: ['OK'],
    });
    await alert.present();
  }

  private showTiles(tiles: Tile[]): void {
    this.tiles = tiles;
    this.changeDetector.markForCheck();
  }

  private async tileOf(row: MediaRow): Promise<Tile> {
    if (!row.thumbnail) return { row, url: '' };
    try {
      return { row, url: this.objectUrls.create(await this.files.readBlob(row.thumbnail)) };
    } catch (error) {
      console.error(`The thumbnail ${row.thumbnail} could not be read`, error);
      return { row, url: '' };
    }
  }

  private revokeAll(tiles: Tile[]): void {
    for (const tile of tiles) if (tile.url) this.objectUrls.revoke(tile.url);
  }
}
