/*
 * Ties the help page, its route and the database tool's dialog together, and exports the dialog so
 * that importing modules can use it in templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { HelpRoutingModule } from './help-routing.module';
import { HelpComponent } from './help.component';
import { SelectDatabaseComponent } from './modal/select-database.component';

@NgModule({
  imports: [CommonModule, IonicModule, HelpRoutingModule],
  declarations: [HelpComponent, SelectDatabaseComponent],
  exports: [SelectDatabaseComponent],
})
export class HelpModule {}
