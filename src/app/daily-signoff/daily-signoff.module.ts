/*
 * Bundles the sign-off screen with its route and the modules that supply the bottom bar, header
 * and dynamic form. The component is not exported: other modules reach it through the route, not
 * by its tag.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BottomBarModule } from '../components/bottom-bar/bottom-bar.module';
import { DynamicFormModule } from '../components/dynamic-form/dynamic-form.module';
import { HeaderInfoModule } from '../components/header-info/header-info.module';
import { DailySignOffRoutingModule } from './daily-signoff-routing.module';
import { DailySignOffComponent } from './daily-signoff.component';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    DailySignOffRoutingModule,
    BottomBarModule,
    HeaderInfoModule,
    DynamicFormModule,
  ],
  declarations: [DailySignOffComponent],
})
export class DailySignOffModule {}
