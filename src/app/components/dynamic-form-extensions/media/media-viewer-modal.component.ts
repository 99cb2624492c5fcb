import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { FileSystem } from '../../../../platform/file-system';
import { ObjectUrls } from '../../../../platform/object-urls';
import { MediaPlace, MediaRow, MediaStore } from '../../../shared/media-store';
import { ToastyHelper } from '../../../shared/toasty-helper';
import { MediaViewerTexts, photoViewerTexts } from './media-viewer-texts';

/** The result the viewer closes with; any result tells the list to reload. */
export const viewerResult = 'return value';

/** One stored photo on the whole screen, with its comment, its facts and its deletion. */
@Component({
  selector: 'media-viewer',
  standalone: false,
  templateUrl: './media-viewer-modal.component.html',
  styleUrl: './media-viewer-modal.component.scss',
})
export class MediaViewerModalComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly store = inject(MediaStore);
  private readonly files = inject(FileSystem);
  private readonly objectUrls = inject(ObjectUrls);
  private readonly toasty = inject(ToastyHelper);

  /** The row's id (context of the opener). */
  @Input({ required: true }) id!: number;
  /** The row's table and database; by default the survey photos of the user database. */
  @Input() place: MediaPlace | undefined;
  @Input() texts: MediaViewerTexts = photoViewerTexts;

  protected imageSrc: MediaRow | undefined;
  protected mediaInfo = '';
  protected isPortrait = false;
  protected pictureUrl = '';
  protected comment = '';

  ngOnInit(): void {
    this.place ??= this.store.surveyPlace('');
    void this.getMedia();
  }

  ngOnDestroy(): void {
    if (this.pictureUrl) this.objectUrls.revoke(this.pictureUrl);
  }

  async getMedia(): Promise<void> {
    try {
      const row = await this.store.get(this.place!, this.id);
      if (!row) return;
      this.imageSrc = row;
      this.comment = row.comment ?? '';
      this.mediaInfo = row.mediainfo ?? '';
      this.pictureUrl = this.objectUrls.create(await this.files.readBlob(row.filepath));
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

  async onSave(): Promise<void> {
    try {
      await this.store.updateComment(this.place!, this.id, this.comment || '');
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
    try {
      await this.store.delete(this.place!, this.id);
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
    // Ionic shows an alert's message as text, so the stored JSON is shown as it is.
    const alert = await this.alertController.create({
      header: this.texts.infoTitle,
      message: this.mediaInfo,
      buttons: ['OK'],
    });
    await alert.present();
  }
}
