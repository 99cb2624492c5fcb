/*
 * Shows the videos of one question as tiles and opens the modals that record a new video or play a
 * stored one. The place is worked out from the question key at init and must be set before the
 * first read, since the list query uses it. Both modals answer through the data they are dismissed
 * with: any value except undefined makes the list read again, while undefined leaves the tiles as
 * they are.
 */
import { Component, OnInit, inject } from '@angular/core';
import { OrientationControl } from '../../../../platform/orientation';
import { MediaPlace } from '../../../shared/media-store';
import { MediaTiles, Tile } from '../media/media-tiles';
import { VideoTakeModalComponent } from './video-take-modal.component';
import { VideoViewerModalComponent } from './video-viewer-modal.component';

/** A video question's list: record buttons, its description and one poster per video. */
@Component({
  selector: 'video-view',
  standalone: false,
  templateUrl: './video-view-modal.component.html',
  styleUrl: './video-view-modal.component.scss',
})
export class VideoViewModalComponent extends MediaTiles implements OnInit {
  private readonly orientation = inject(OrientationControl);
  private place!: MediaPlace;
  protected override readonly tileName = 'poster';

  ngOnInit(): void {
    this.place = this.store.surveyPlace(this.questionKey);
    void this.getVideos();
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
    // The old tiles are released only after the new ones have replaced them, so no tile still on
    // screen loses its poster. After a failed read the new list is empty and the old tiles go as
    // well.
    const old = this.tiles;
    this.showTiles(tiles);
    this.revokeAll(old);
    // The component can be destroyed during the awaits above; tiles finished after that would have
    // no later call to release them.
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
      // A modal that failed to open cannot end the lock taken above, so it is undone here.
      this.orientation.unlock();
      await this.handleError(error);
    }
  }

  /** Opens the player; once it is closed (or failed to open), the screen is turned to portrait. */
  async openVideo(id: number): Promise<void> {
    try {
      const modal = await this.modalController.create({
        component: VideoViewerModalComponent,
        componentProps: { id },
      });
      await modal.present();
      const closed = await modal.onDidDismiss();
      if (closed.data !== undefined) await this.getVideos();
    } catch (error) {
      await this.handleError(error);
    }
    await this.orientation.force('portrait');
  }
}
