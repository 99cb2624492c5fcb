/*
 * Bundles the dashboard screen with its route and the Ionic components, ready to be loaded by a
 * route.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DashboardRoutingModule } from './dashboard-routing.module';
import { DashboardComponent } from './dashboard.component';

@NgModule({
  imports: [IonicModule, DashboardRoutingModule],
  declarations: [DashboardComponent],
})
export class DashboardModule {}
