import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { CameraViewModule } from '../../camera-view/camera-view.module';
import { VideoComponent } from './video.component';
import { VideoTakeModalComponent } from './video-take-modal.component';
import { VideoViewModalComponent } from './video-view-modal.component';
import { VideoViewerModalComponent } from './video-viewer-modal.component';

/** The video question: its field type, its list and the list's recording and player modals. */
@NgModule({
  declarations: [
    VideoComponent,
    VideoViewModalComponent,
    VideoTakeModalComponent,
    VideoViewerModalComponent,
  ],
  imports: [CommonModule, FormsModule, IonicModule, CameraViewModule],
  exports: [
    VideoComponent,
    VideoViewModalComponent,
    VideoTakeModalComponent,
    VideoViewerModalComponent,
  ],
})
export class VideoModule {}
