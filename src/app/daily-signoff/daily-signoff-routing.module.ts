/*
 * Shows the sign-off screen at the empty path, relative to the route under which this module is
 * loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DailySignOffComponent } from './daily-signoff.component';

const routes: Routes = [{ path: '', component: DailySignOffComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DailySignOffRoutingModule {}
