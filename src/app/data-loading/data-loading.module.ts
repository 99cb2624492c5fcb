/*
 * Declares the data loading screen, giving its template Ionic's elements and taking its routes
 * from the routing module.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DataLoadingRoutingModule } from './data-loading-routing.module';
import { DataLoadingComponent } from './data-loading.component';

@NgModule({
  imports: [IonicModule, DataLoadingRoutingModule],
  declarations: [DataLoadingComponent],
})
export class DataLoadingModule {}
