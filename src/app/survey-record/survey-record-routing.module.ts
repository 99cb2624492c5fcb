/*
 * Shows the job details page at the empty path, relative to wherever the parent routes mount this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SurveyRecordComponent } from './survey-record.component';

const routes: Routes = [{ path: '', component: SurveyRecordComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SurveyRecordRoutingModule {}
