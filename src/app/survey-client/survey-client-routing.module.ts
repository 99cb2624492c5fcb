/*
 * Maps the empty child path to SurveyClientComponent, so the screen appears at whatever path loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SurveyClientComponent } from './survey-client.component';

const routes: Routes = [{ path: '', component: SurveyClientComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SurveyClientRoutingModule {}
