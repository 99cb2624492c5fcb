import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { CameraViewModule } from '../../camera-view/camera-view.module';
import { MediaTakeModalComponent } from './media-take-modal.component';
import { MediaViewModalComponent } from './media-view-modal.component';
import { MediaViewerModalComponent } from './media-viewer-modal.component';

/** The photo list with its camera and viewer modals. */
@NgModule({
  declarations: [MediaViewModalComponent, MediaTakeModalComponent, MediaViewerModalComponent],
  imports: [CommonModule, FormsModule, IonicModule, CameraViewModule],
  exports: [MediaViewModalComponent, MediaTakeModalComponent, MediaViewerModalComponent],
})
export class MediaModule {}
