import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { CameraViewModule } from '../camera-view/camera-view.module';
import { MediaModule } from '../dynamic-form-extensions/media/media.module';
import { TimesheetMediaTakeModalComponent } from './media-take-modal.component';
import { TimesheetMediaViewModalComponent } from './media-view-modal.component';
import { TimesheetMediaViewerModalComponent } from './media-viewer-modal.component';

/** A timesheet entry's photo section with its camera and viewer modals. */
@NgModule({
  declarations: [
    TimesheetMediaViewModalComponent,
    TimesheetMediaTakeModalComponent,
    TimesheetMediaViewerModalComponent,
  ],
  imports: [CommonModule, FormsModule, IonicModule, CameraViewModule, MediaModule],
  exports: [
    TimesheetMediaViewModalComponent,
    TimesheetMediaTakeModalComponent,
    TimesheetMediaViewerModalComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TimesheetMediaModule {}
