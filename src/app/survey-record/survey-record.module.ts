/*
 * Bundles the job details page with its route and the shared bar and header modules. The page is
 * not standalone, so what its template uses has to be imported here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BottomBarModule } from '../components/bottom-bar/bottom-bar.module';
import { HeaderInfoModule } from '../components/header-info/header-info.module';
import { SurveyRecordRoutingModule } from './survey-record-routing.module';
import { SurveyRecordComponent } from './survey-record.component';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    SurveyRecordRoutingModule,
    BottomBarModule,
    HeaderInfoModule,
  ],
  declarations: [SurveyRecordComponent],
})
export class SurveyRecordModule {}
