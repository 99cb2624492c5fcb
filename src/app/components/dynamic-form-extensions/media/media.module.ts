import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { CameraViewModule } from '../../camera-view/camera-view.module';
import { LongPressDirective } from '../drawing/long-press.directive';
import { MediaComponent } from './media.component';
import { MediaTakeModalComponent } from './media-take-modal.component';
import { MediaViewModalComponent } from './media-view-modal.component';
import { MediaViewerModalComponent } from './media-viewer-modal.component';

/**
 * The photo question: its field type, its list and the list's camera and viewer modals; the
 * long press that the drawing body shares.
 */
@NgModule({
  declarations: [
    LongPressDirective,
    MediaComponent,
    MediaViewModalComponent,
    MediaTakeModalComponent,
    MediaViewerModalComponent,
  ],
  imports: [CommonModule, FormsModule, IonicModule, CameraViewModule],
  exports: [
    LongPressDirective,
    MediaComponent,
    MediaViewModalComponent,
    MediaTakeModalComponent,
    MediaViewerModalComponent,
  ],
})
export class MediaModule {}
