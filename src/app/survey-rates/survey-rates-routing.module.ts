/*
 * Shows the rates page at the empty path, relative to wherever the parent routes mount this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SurveyRatesComponent } from './survey-rates.component';

const routes: Routes = [{ path: '', component: SurveyRatesComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SurveyRatesRoutingModule {}
