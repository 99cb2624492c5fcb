import { Component } from '@angular/core';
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
export class TimesheetMediaViewerModalComponent extends MediaViewerModalComponent {
  override texts: MediaViewerTexts = timesheetPhotoTexts;

  /**
   * An empty comment is stored as one blank, so that the server receives a description; any
   * other value, NULL included, is stored as it is.
   */
  protected override storedComment(): string | null {
    return this.comment === '' ? ' ' : this.comment;
  }
}
