import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { MediaModule } from '../media/media.module';
import { DrawingComponent } from './drawing.component';
import { DrawingViewComponent } from './drawing-view.component';
import { DrawingViewerComponent } from './drawing-viewer.component';

/** The drawing question: its field type, its body and the body's viewer modal. */
@NgModule({
  declarations: [DrawingComponent, DrawingViewComponent, DrawingViewerComponent],
  imports: [CommonModule, FormsModule, IonicModule, MediaModule],
  exports: [DrawingComponent, DrawingViewComponent, DrawingViewerComponent],
})
export class DrawingModule {}
