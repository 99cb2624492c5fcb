import { NgModule } from '@angular/core';
import { CameraViewComponent } from './camera-view.component';

/** The camera preview element `camera-view`, for the screens that take photos. */
@NgModule({
  declarations: [CameraViewComponent],
  exports: [CameraViewComponent],
})
export class CameraViewModule {}
