import { Component } from '@angular/core';
import { MediaViewerModalComponent } from '../media/media-viewer-modal.component';
import { MediaViewerTexts } from '../media/media-viewer-texts';

export const drawingViewerTexts: MediaViewerTexts = {
  title: 'Photo Viewer',
  infoTitle: 'Drawing Information',
  deleteMessage: 'Are you sure you wish to delete this drawing?',
  readFailed: 'Error retrieving drawing from database.',
  saved: 'Comment saved successfully.',
  saveFailed: 'Error saving comment.',
  deleted: 'Drawing deleted successfully.',
  deleteFailed: 'Error deleting drawing database entry.',
};

/** One stored drawing on the whole screen, with its comment, its facts and its deletion. */
@Component({
  selector: 'drawing-viewer',
  standalone: false,
  templateUrl: '../media/media-viewer-modal.component.html',
  styleUrl: '../media/media-viewer-modal.component.scss',
})
export class DrawingViewerComponent extends MediaViewerModalComponent {
  override texts: MediaViewerTexts = drawingViewerTexts;

  /** Facts that are missing, blank or not JSON leave the landscape layout without a message. */
  protected override setLayout(mediaInfo: string): void {
    if (!mediaInfo.trim()) return;
    try {
      super.setLayout(mediaInfo);
    } catch (error) {
      console.error('The drawing facts are not JSON', error);
    }
  }
}
