/*
 * Bundles the timesheets screens into one Angular module: its four declared components can use
 * each other and whatever the imported Angular, Ionic and media modules export. It exports
 * nothing, so importing it does not let another module's templates use these components.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TimesheetMediaModule } from '../components/timesheet-media/timesheet-media.module';
import { TimesheetsAddComponent } from './timesheets-add/timesheets-add.component';
import { TimesheetsModalRootComponent } from './timesheets-modal-root/timesheets-modal-root.component';
import { TimesheetsRoutingModule } from './timesheets-routing.module';
import { TimesheetsSearchComponent } from './timesheets-search/timesheets-search.component';
import { TimesheetsComponent } from './timesheets.component';

@NgModule({
  imports: [CommonModule, IonicModule, TimesheetMediaModule, TimesheetsRoutingModule],
  declarations: [
    TimesheetsComponent,
    TimesheetsAddComponent,
    TimesheetsModalRootComponent,
    TimesheetsSearchComponent,
  ],
})
export class TimesheetsModule {}
