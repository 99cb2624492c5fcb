/*
 * Shows the data loading screen at the empty path, relative to the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DataLoadingComponent } from './data-loading.component';

const routes: Routes = [{ path: '', component: DataLoadingComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DataLoadingRoutingModule {}
