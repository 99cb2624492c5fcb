/*
 * Maps the empty child path to the privacy text screen, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PrivacyLegalComponent } from './privacy-legal.component';

const routes: Routes = [{ path: '', component: PrivacyLegalComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PrivacyLegalRoutingModule {}
