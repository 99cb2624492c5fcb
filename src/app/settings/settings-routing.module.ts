/*
 * Nests the availability, coverage and postcode picker screens under one shell route, which can be
 * left only when the shell agrees.
 */
import { NgModule } from '@angular/core';
import { CanDeactivateFn, RouterModule, Routes } from '@angular/router';
import { addCoverageComponent } from './coverage/add-coverage/coverage.component';
import { availabilityComponent } from './availability/availability.component';
import { coverageComponent } from './coverage/coverage.component';
import { SettingsComponent } from './settings.component';

/**
 * The router hands over the live shell, whose answer depends on the Back target it noted at
 * NavigationStart, before the guards run.
 */
const settingsHistoryGuard: CanDeactivateFn<SettingsComponent> = (shell) => shell.allowsLeaving();

const routes: Routes = [
  {
    path: '',
    component: SettingsComponent,
    canDeactivate: [settingsHistoryGuard],
    children: [
      { path: 'availability', component: availabilityComponent },
      { path: 'coverage', component: coverageComponent },
      { path: 'add', component: addCoverageComponent },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SettingsRoutingModule {}
