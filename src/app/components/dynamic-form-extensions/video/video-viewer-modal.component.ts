import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { FileSystem } from '../../../../platform/file-system';
import { ObjectUrls } from '../../../../platform/object-urls';
import { OrientationControl } from '../../../../platform/orientation';
import { MediaPlace, MediaRow, MediaStore } from '../../../shared/media-store';
import { ToastyHelper } from '../../../shared/toasty-helper';
import { viewerResult } from '../media/media-viewer-modal.component';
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
export class VideoViewerModalComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly store = inject(MediaStore);
  private readonly files = inject(FileSystem);
  private readonly objectUrls = inject(ObjectUrls);
  private readonly orientation = inject(OrientationControl);
  private readonly toasty = inject(ToastyHelper);
  private readonly place: MediaPlace = this.store.surveyPlace('');

  /** The row's id (context of the opener). */
  @Input({ required: true }) id!: number;

  @ViewChild('player') private player: ElementRef<HTMLVideoElement> | undefined;

  protected readonly texts = videoViewerTexts;
  protected row: MediaRow | undefined;
  protected mediaInfo = '';
  protected isPortrait = false;
  protected videoUrl = '';
  /** The comment box; NULL stays NULL until the user types. */
  protected comment: string | null = null;

  ngOnInit(): void {
    void this.getVideo();
  }

  ngOnDestroy(): void {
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
      this.row = row;
      this.comment = row.comment;
      this.mediaInfo = row.mediainfo ?? '';
      this.videoUrl = this.objectUrls.create(await this.files.readBlob(row.filepath));
      if (this.mediaInfo) {
        const info = JSON.parse(this.mediaInfo) as {
          height?: number;
          width?: number;
          orientation?: unknown;
        };
        this.isPortrait =
          Number(info.height) > Number(info.width) ||
          String(info.orientation ?? '').toLowerCase() === 'portrait';
      }
    } catch (error) {
      console.error('getVideo failed', error);
      this.toasty.showError(this.texts.readFailed);
    }
  }

  async onSave(): Promise<void> {
    try {
      // An emptied box is stored as one blank; a NULL comment left alone stays NULL.
      await this.store.updateComment(
        this.place,
        this.id,
        this.comment === null ? null : this.comment || ' ',
      );
      this.toasty.showSuccess(this.texts.saved);
    } catch (error) {
      console.error('onSave failed', error);
      this.toasty.showError(this.texts.saveFailed);
    }
  }

  async onDelete(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Delete Confirmation',
      message: this.texts.deleteMessage,
      buttons: [
        { text: 'OK', role: 'confirm' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'confirm') return;
    this.pause();
    try {
      await this.store.delete(this.place, this.id);
    } catch (error) {
      console.error('onDelete failed', error);
      this.toasty.showError(this.texts.deleteFailed);
      return;
    }
    this.toasty.showSuccess(this.texts.deleted);
    await this.onClose();
  }

  async onClose(): Promise<void> {
    await this.modalController.dismiss(viewerResult);
  }

  async showHiddenInfo(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.texts.infoTitle,
      message: this.mediaInfo,
      buttons: ['OK'],
    });
    await alert.present();
  }

  private pause(): void {
    try {
      this.player?.nativeElement.pause();
    } catch {
      // A player that cannot pause is going away anyway.
    }
  }
}
