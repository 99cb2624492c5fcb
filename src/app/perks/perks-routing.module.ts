/*
 * Maps the empty child path to the perks screen, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PerksComponent } from './perks.component';

const routes: Routes = [{ path: '', component: PerksComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PerksRoutingModule {}
