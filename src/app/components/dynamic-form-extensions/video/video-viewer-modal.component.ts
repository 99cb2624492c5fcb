/*
 * Loads one stored video by id, plays it through an object URL and offers its comment for editing.
 * The row is read first and fills the comment and the facts, then the file is read and the URL is
 * made, and last the facts decide the portrait flag. Destruction sets a closed flag that a load
 * still running checks, so the URL is either revoked on destroy or never created.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { OrientationControl } from '../../../../platform/orientation';
import { MediaPlace, MediaRow } from '../../../shared/media-store';
import { MediaViewer } from '../media/media-viewer';
import { MediaViewerTexts } from '../media/media-viewer-texts';

export const videoViewerTexts: MediaViewerTexts = {
  title: 'Video Viewer',
  infoTitle: 'Video Information',
  deleteMessage: 'Are you sure you wish to delete this video?',
  readFailed: 'Error retriving video from database.',
  saved: 'Comment saved successfully.',
  saveFailed: 'Error saving comment.',
  deleted: 'Video deleted successfully.',
  deleteFailed: 'Error deleting video database entry.',
};

/** One stored video in a player, with its comment, its facts and its deletion. */
@Component({
  selector: 'video-viewer',
  standalone: false,
  templateUrl: './video-viewer-modal.component.html',
  styleUrl: './video-viewer-modal.component.scss',
})
export class VideoViewerModalComponent extends MediaViewer implements OnInit, OnDestroy {
  private readonly orientation = inject(OrientationControl);
  protected readonly place: MediaPlace = this.store.surveyPlace('');

  /**
   * Undefined while no player is rendered, hence the optional call in the pause method.
   */
  @ViewChild('player') private player: ElementRef<HTMLVideoElement> | undefined;

  protected readonly texts = videoViewerTexts;
  protected row: MediaRow | undefined;
  protected videoUrl = '';
  /** The comment box; NULL stays NULL until the user types. */
  protected comment: string | null = null;

  ngOnInit(): void {
    void this.getVideo();
  }

  ngOnDestroy(): void {
    // Set before the clean-up so that a file read ending later creates no URL.
    this.closed = true;
    this.pause();
    if (this.videoUrl) this.objectUrls.revoke(this.videoUrl);
    // However the player ends, the rotation is freed.
    this.orientation.unlock();
  }

  ionViewWillLeave(): void {
    this.pause();
  }

  async getVideo(): Promise<void> {
    try {
      const row = await this.store.get(this.place, this.id);
      if (!row) return;
      // The row and its comment are set before the file is read, so they are there even if the
      // file cannot be read.
      this.row = row;
      this.comment = row.comment;
      this.mediaInfo = row.mediainfo ?? '';
      const video = await this.files.readBlob(row.filepath);
      // Destruction may have happened during the read; a URL created now would never be revoked.
      if (this.closed) return;
      this.videoUrl = this.objectUrls.create(video);
      if (this.mediaInfo) {
        const info = JSON.parse(this.mediaInfo) as {
          height?: number;
          width?: number;
          orientation?: unknown;
        };
        // A missing size becomes NaN, which makes the comparison false and leaves the decision to
        // the orientation text. For example, height 1280 over width 720 is portrait whatever the
        // text says.
        this.isPortrait =
          Number(info.height) > Number(info.width) ||
          String(info.orientation ?? '').toLowerCase() === 'portrait';
      }
    } catch (error) {
      console.error('getVideo failed', error);
      this.toasty.showError(this.texts.readFailed);
    }
  }

  /** An emptied box is stored as one blank; a NULL comment left alone stays NULL. */
  protected storedComment(): string | null {
    return this.comment === null ? null : this.comment || ' ';
  }

  protected override beforeDelete(): void {
    this.pause();
  }

  private pause(): void {
    try {
      this.player?.nativeElement.pause();
    } catch {
      // A player that cannot pause is going away anyway.
    }
  }
}
