import {
  ChangeDetectorRef,
  Directive,
  Input,
  OnDestroy,
  OnInit,
  Type,
  inject,
} from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { FileSystem } from '../../../../platform/file-system';
import { ObjectUrls } from '../../../../platform/object-urls';
import { FeedbackHelper } from '../../../shared/feedback-helper';
import { MediaEditService } from '../../../shared/media-edit.service';
import { MediaPlace, MediaRow, MediaStore } from '../../../shared/media-store';
import { MediaViewerModalComponent } from './media-viewer-modal.component';

/** A row with its thumbnail's object URL ('' while unread or unreadable). */
export interface Tile {
  row: MediaRow;
  url: string;
}

/** The banners of a saved and of a failed edit. */
export interface EditTexts {
  saved: string;
  failed: string;
}

/**
 * What the photo and drawing lists share: the question's rows with their thumbnails, the viewer
 * modal and the photo editor on one row.
 */
@Directive()
export abstract class MediaList implements OnInit, OnDestroy {
  protected readonly modalController = inject(ModalController);
  protected readonly alertController = inject(AlertController);
  protected readonly store = inject(MediaStore);
  protected readonly feedback = inject(FeedbackHelper);
  private readonly files = inject(FileSystem);
  private readonly objectUrls = inject(ObjectUrls);
  private readonly edits = inject(MediaEditService);
  // The form's field components are OnPush: a list loaded later must ask to be drawn.
  private readonly changeDetector = inject(ChangeDetectorRef);
  protected destroyed = false;
  private editing = false;

  @Input() questionKey = '';
  @Input() questionLabel = '';
  @Input() questionDescription = '';
  @Input() addMediaButton = false;
  /** Where the rows live; by default the question's rows in the current job. */
  @Input() place: MediaPlace | undefined;
  /** The viewer modal the list opens. */
  @Input() viewerModal: Type<unknown> = MediaViewerModalComponent;
  /** A tap on a thumbnail does nothing. */
  @Input() readonly = false;
  @Input() readFailedMessage = 'The photos could not be read. Please try again.';

  protected abstract readonly editTexts: EditTexts;

  protected tiles: Tile[] = [];
  /** False until the list has been read once. */
  protected loaded = false;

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
    this.loaded = true;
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

  /**
   * The photo editor on a stored row; a saved edit reloads the list. A second edit asked for
   * while one is open is ignored.
   */
  async editMedia(row: MediaRow): Promise<void> {
    if (this.readonly || this.editing) return;
    this.editing = true;
    try {
      if (!(await this.edits.editMedia(this.place!, row))) return;
    } catch (error) {
      console.error('editMedia failed', error);
      this.feedback.showError(this.editTexts.failed);
      return;
    } finally {
      this.editing = false;
    }
    this.feedback.showSuccess(this.editTexts.saved);
    await this.getMedia();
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

  async handleError(error: unknown): Promise<void> {
    console.error(error);
    const alert = await this.alertController.create({
      message: 'Please try again!',
      buttons: ['OK'],
    });
    await alert.present();
  }

  protected showTiles(tiles: Tile[]): void {
    this.tiles = tiles;
    this.changeDetector.markForCheck();
  }

  protected async tileOf(row: MediaRow): Promise<Tile> {
    if (!row.thumbnail) return { row, url: '' };
    try {
      return { row, url: this.objectUrls.create(await this.files.readBlob(row.thumbnail)) };
    } catch (error) {
      console.error(`The thumbnail ${row.thumbnail} could not be read`, error);
      return { row, url: '' };
    }
  }

  protected revokeAll(tiles: Tile[]): void {
    for (const tile of tiles) if (tile.url) this.objectUrls.revoke(tile.url);
  }
}
