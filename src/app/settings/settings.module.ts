/*
 * Joins the settings shell, its child screens and the bottom bar with the routes that open them.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { BottomBarDynamicComponent } from '../components/bottom-bar-dynamic/bottom-bar-dynamic.component';
import { availabilityComponent } from './availability/availability.component';
import { addCoverageComponent } from './coverage/add-coverage/coverage.component';
import { coverageComponent } from './coverage/coverage.component';
import { SettingsRoutingModule } from './settings-routing.module';
import { SettingsComponent } from './settings.component';

/**
 * The declared components are not standalone, so their templates can use only what this module
 * imports or declares: common directives, form bindings, Ionic elements and the router outlet.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SettingsRoutingModule],
  declarations: [
    SettingsComponent,
    availabilityComponent,
    coverageComponent,
    addCoverageComponent,
    BottomBarDynamicComponent,
  ],
})
export class SettingsModule {}
