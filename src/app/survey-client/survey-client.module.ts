/*
 * Bundles the SurveyClient screen with its route and the Ionic, bottom bar and header modules its
 * template can draw on; the component is not standalone, so it has to be declared here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BottomBarModule } from '../components/bottom-bar/bottom-bar.module';
import { HeaderInfoModule } from '../components/header-info/header-info.module';
import { SurveyClientRoutingModule } from './survey-client-routing.module';
import { SurveyClientComponent } from './survey-client.component';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    SurveyClientRoutingModule,
    BottomBarModule,
    HeaderInfoModule,
  ],
  declarations: [SurveyClientComponent],
})
export class SurveyClientModule {}
