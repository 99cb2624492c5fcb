import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TimesheetsAddComponent } from './timesheets-add/timesheets-add.component';
import { TimesheetsComponent } from './timesheets.component';

// The job search has no route: it lives in the editor's modal, on a navigation of its own.
const routes: Routes = [
  { path: '', component: TimesheetsComponent },
  { path: 'addTimesheet', component: TimesheetsAddComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TimesheetsRoutingModule {}
