import { Directive, Input, OnInit, Type, inject } from '@angular/core';
import { MediaEditService } from '../../../shared/media-edit.service';
import { MediaPlace, MediaRow } from '../../../shared/media-store';
import { MediaTiles } from './media-tiles';
import { MediaViewerModalComponent } from './media-viewer-modal.component';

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
export abstract class MediaList extends MediaTiles implements OnInit {
  private readonly edits = inject(MediaEditService);
  private editing = false;

  /** Where the rows live; by default the question's rows in the current job. */
  @Input() place: MediaPlace | undefined;
  /** The viewer modal the list opens. */
  @Input() viewerModal: Type<unknown> = MediaViewerModalComponent;
  /** A tap on a thumbnail does nothing. */
  @Input() readonly = false;
  @Input() readFailedMessage = 'The photos could not be read. Please try again.';

  protected abstract readonly editTexts: EditTexts;

  /** False until the list has been read once. */
  protected loaded = false;

  ngOnInit(): void {
    this.place ??= this.store.surveyPlace(this.questionKey);
    void this.getMedia();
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
}
