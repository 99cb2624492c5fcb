import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { MediaPlace, MediaRow } from '../../../shared/media-store';
import { MediaViewer } from './media-viewer';
import { MediaViewerTexts, photoViewerTexts } from './media-viewer-texts';

/** One stored photo on the whole screen, with its comment, its facts and its deletion. */
@Component({
  selector: 'media-viewer',
  standalone: false,
  templateUrl: './media-viewer-modal.component.html',
  styleUrl: './media-viewer-modal.component.scss',
})
export class MediaViewerModalComponent extends MediaViewer implements OnInit, OnDestroy {
  /** The row's table and database; by default the survey photos of the user database. */
  @Input() place: MediaPlace | undefined;
  @Input() texts: MediaViewerTexts = photoViewerTexts;

  protected imageSrc: MediaRow | undefined;
  protected pictureUrl = '';
  /** The comment box; NULL while the stored comment is NULL and nothing was typed. */
  protected comment: string | null = '';

  ngOnInit(): void {
    this.place ??= this.store.surveyPlace('');
    void this.getMedia();
  }

  ngOnDestroy(): void {
    this.closed = true;
    if (this.pictureUrl) this.objectUrls.revoke(this.pictureUrl);
  }

  async getMedia(): Promise<void> {
    try {
      const row = await this.store.get(this.place!, this.id);
      if (!row) return;
      this.imageSrc = row;
      this.comment = row.comment;
      this.mediaInfo = row.mediainfo ?? '';
      const picture = await this.files.readBlob(row.filepath);
      if (this.closed) return;
      this.pictureUrl = this.objectUrls.create(picture);
      this.setLayout(this.mediaInfo);
    } catch (error) {
      console.error('getMedia failed', error);
      this.toasty.showError(this.texts.readFailed);
    }
  }

  /** Portrait when the facts say the picture is higher than wide; facts that are not JSON throw. */
  protected setLayout(mediaInfo: string): void {
    if (!mediaInfo) return;
    const info = JSON.parse(mediaInfo) as { height?: number; width?: number };
    this.isPortrait = Number(info.height) > Number(info.width);
  }

  protected storedComment(): string | null {
    return this.comment || '';
  }
}
