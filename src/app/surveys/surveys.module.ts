/*
 * Bundles the case list with its route and declares the message dialog beside it, since neither
 * component is standalone and both use Ionic elements.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { MessageModal } from './message-modal/message-modal.component';
import { SurveysRoutingModule } from './surveys-routing.module';
import { SurveysComponent } from './surveys.component';

@NgModule({
  imports: [CommonModule, IonicModule, SurveysRoutingModule],
  declarations: [SurveysComponent, MessageModal],
})
export class SurveysModule {}
