/*
 * Bundles the submission page with its route and the shared bar and header modules.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BottomBarModule } from '../components/bottom-bar/bottom-bar.module';
import { HeaderInfoModule } from '../components/header-info/header-info.module';
import { SurveySubmitRoutingModule } from './survey-submit-routing.module';
import { SurveySubmitComponent } from './survey-submit.component';

/**
 * The custom elements schema makes Angular accept unknown element names containing a dash in this
 * page's template, so a mistyped one is not reported at build time either.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    SurveySubmitRoutingModule,
    BottomBarModule,
    HeaderInfoModule,
  ],
  declarations: [SurveySubmitComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SurveySubmitModule {}
