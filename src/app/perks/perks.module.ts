/*
 * Declares the perks screen and joins it with its routes and the Ionic components.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PerksRoutingModule } from './perks-routing.module';
import { PerksComponent } from './perks.component';

@NgModule({
  imports: [IonicModule, PerksRoutingModule],
  declarations: [PerksComponent],
})
export class PerksModule {}
