import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { FileSystem } from '../../../../platform/file-system';
import { ObjectUrls } from '../../../../platform/object-urls';
import { OrientationControl } from '../../../../platform/orientation';
import { FeedbackHelper } from '../../../shared/feedback-helper';
import { MediaPlace, MediaRow, MediaStore } from '../../../shared/media-store';
import { VideoTakeModalComponent } from './video-take-modal.component';
import { VideoViewerModalComponent } from './video-viewer-modal.component';

/** A row with its poster's object URL ('' while unread or unreadable). */
interface Tile {
  row: MediaRow;
  url: string;
}

/** A video question's list: record buttons, its description and one poster per video. */
@Component({
  selector: 'video-view',
  standalone: false,
  templateUrl: './video-view-modal.component.html',
  styleUrl: './video-view-modal.component.scss',
})
export class VideoViewModalComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly store = inject(MediaStore);
  private readonly files = inject(FileSystem);
  private readonly objectUrls = inject(ObjectUrls);
  private readonly orientation = inject(OrientationControl);
  private readonly feedback = inject(FeedbackHelper);
  // The form's field components are OnPush: a list loaded later must ask to be drawn.
  private readonly changeDetector = inject(ChangeDetectorRef);
  private place!: MediaPlace;
  private destroyed = false;

  @Input() questionKey = '';
  @Input() questionLabel = '';
  @Input() questionDescription = '';
  @Input() addMediaButton = false;

  protected tiles: Tile[] = [];

  get imageList(): MediaRow[] {
    return this.tiles.map((tile) => tile.row);
  }

  ngOnInit(): void {
    this.place = this.store.surveyPlace(this.questionKey);
    void this.getVideos();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.revokeAll(this.tiles);
  }

  async getVideos(): Promise<void> {
    let tiles: Tile[] = [];
    try {
      const rows = await this.store.list(this.place);
      tiles = await Promise.all(rows.map((row) => this.tileOf(row)));
    } catch (error) {
      console.error('getVideos failed', error);
      this.feedback.showError('Error retriving videos from database.');
    }
    const old = this.tiles;
    this.tiles = tiles;
    this.changeDetector.markForCheck();
    this.revokeAll(old);
    if (this.destroyed) this.revokeAll(tiles);
  }

  async openVideoTaker(): Promise<void> {
    try {
      await this.orientation.lock();
      const modal = await this.modalController.create({
        component: VideoTakeModalComponent,
        componentProps: { key: this.questionKey },
      });
      await modal.present();
      if ((await modal.onDidDismiss()).data !== undefined) await this.getVideos();
    } catch (error) {
      this.orientation.unlock();
      await this.handleError(error);
    }
  }

  async openVideo(id: number): Promise<void> {
    try {
      const modal = await this.modalController.create({
        component: VideoViewerModalComponent,
        componentProps: { id },
      });
      await modal.present();
      if ((await modal.onDidDismiss()).data !== undefined) await this.getVideos();
    } catch (error) {
      await this.handleError(error);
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

  private async tileOf(row: MediaRow): Promise<Tile> {
    if (!row.thumbnail) return { row, url: '' };
    try {
      return { row, url: this.objectUrls.create(await this.files.readBlob(row.thumbnail)) };
    } catch (error) {
      console.error(`The poster ${row.thumbnail} could not be read`, error);
      return { row, url: '' };
    }
  }

  private revokeAll(tiles: Tile[]): void {
    for (const tile of tiles) if (tile.url) this.objectUrls.revoke(tile.url);
  }
}
