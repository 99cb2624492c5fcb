import { Directive, Input, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { FileSystem } from '../../../../platform/file-system';
import { ObjectUrls } from '../../../../platform/object-urls';
import { MediaPlace, MediaStore } from '../../../shared/media-store';
import { ToastyHelper } from '../../../shared/toasty-helper';
import { MediaViewerTexts } from './media-viewer-texts';

/** The result the viewer closes with; any result tells the list to reload. */
const viewerResult = 'return value';

/**
 * What the photo and video viewers share: the comment's save, the deletion, the close and the
 * stored facts on a double tap of the title.
 */
@Directive()
export abstract class MediaViewer {
  protected readonly modalController = inject(ModalController);
  protected readonly alertController = inject(AlertController);
  protected readonly store = inject(MediaStore);
  protected readonly files = inject(FileSystem);
  protected readonly objectUrls = inject(ObjectUrls);
  protected readonly toasty = inject(ToastyHelper);

  /** The row's id (context of the opener). */
  @Input({ required: true }) id!: number;

  protected abstract place: MediaPlace | undefined;
  protected abstract readonly texts: MediaViewerTexts;
  protected mediaInfo = '';
  protected isPortrait = false;
  /** Set when the viewer goes: a read that ends later makes no object URL. */
  protected closed = false;

  /** The comment as it is stored from the comment box. */
  protected abstract storedComment(): string | null;

  /** What a confirmed deletion does before the row goes. */
  protected beforeDelete(): void {}

  async onSave(): Promise<void> {
    try {
      await this.store.updateComment(this.place!, this.id, this.storedComment());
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
    this.beforeDelete();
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
