/*
 * Shows the submission page at the empty path, relative to wherever the parent routes mount this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SurveySubmitComponent } from './survey-submit.component';

const routes: Routes = [{ path: '', component: SurveySubmitComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SurveySubmitRoutingModule {}
