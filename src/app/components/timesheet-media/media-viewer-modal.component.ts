import { Component, OnInit, inject } from '@angular/core';
import { MediaStore } from '../../shared/media-store';
import { ToastyHelper } from '../../shared/toasty-helper';
import { MediaViewerModalComponent } from '../dynamic-form-extensions/media/media-viewer-modal.component';
import {
  MediaViewerTexts,
  photoViewerTexts,
} from '../dynamic-form-extensions/media/media-viewer-texts';

const timesheetPhotoTexts: MediaViewerTexts = {
  ...photoViewerTexts,
  saved: 'Comment saved successfully.',
  saveFailed: 'Error saving comment.',
};

/** One photo of a timesheet entry on the whole screen, with its comment and its deletion. */
@Component({
  selector: 'timesheet-media-viewer',
  standalone: false,
  templateUrl: '../dynamic-form-extensions/media/media-viewer-modal.component.html',
  styleUrl: '../dynamic-form-extensions/media/media-viewer-modal.component.scss',
})
export class TimesheetMediaViewerModalComponent
  extends MediaViewerModalComponent
  implements OnInit
{
  private readonly mediaStore = inject(MediaStore);
  private readonly toastyHelper = inject(ToastyHelper);

  override ngOnInit(): void {
    this.texts = timesheetPhotoTexts;
    super.ngOnInit();
  }

  /** An empty comment is stored as one blank, so that the server receives a description. */
  override async onSave(): Promise<void> {
    try {
      await this.mediaStore.updateComment(
        this.place!,
        this.id,
        this.comment === '' ? ' ' : this.comment,
      );
      this.toastyHelper.showSuccess(this.texts.saved);
    } catch (error) {
      console.error('onSave failed', error);
      this.toastyHelper.showError(this.texts.saveFailed);
    }
  }
}
