/*
 * Bundles the rates page with its route and the shared bar and header modules, which have to be
 * imported here because the page is not a standalone component.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BottomBarModule } from '../components/bottom-bar/bottom-bar.module';
import { HeaderInfoModule } from '../components/header-info/header-info.module';
import { SurveyRatesRoutingModule } from './survey-rates-routing.module';
import { SurveyRatesComponent } from './survey-rates.component';

@NgModule({
  imports: [CommonModule, IonicModule, SurveyRatesRoutingModule, BottomBarModule, HeaderInfoModule],
  declarations: [SurveyRatesComponent],
})
export class SurveyRatesModule {}
