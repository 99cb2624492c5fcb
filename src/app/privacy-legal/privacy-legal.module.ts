/*
 * Declares the privacy text screen and joins it with its own routes and the Ionic components.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PrivacyLegalRoutingModule } from './privacy-legal-routing.module';
import { PrivacyLegalComponent } from './privacy-legal.component';

@NgModule({
  imports: [IonicModule, PrivacyLegalRoutingModule],
  declarations: [PrivacyLegalComponent],
})
export class PrivacyLegalModule {}
