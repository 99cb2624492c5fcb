/*
 * Bundles the list, add and view pages of the forms area with their routes and the shared
 * components that their templates may use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { BottomBarModule } from '../components/bottom-bar/bottom-bar.module';
import { DynamicFormModule } from '../components/dynamic-form/dynamic-form.module';
import { HeaderInfoModule } from '../components/header-info/header-info.module';
import { SurveyQuestionsAdd } from './survey-questions-add/survey-questions-add.component';
import { SurveyQuestionsRoutingModule } from './survey-questions-routing.module';
import { SurveyQuestionsViewComponent } from './survey-questions-view/survey-questions-view.component';
import { SurveyQuestionsComponent } from './survey-questions.component';

/**
 * Pages that are not standalone can be declared in only one NgModule, and their templates resolve
 * only the elements and directives that this module declares or imports.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    SurveyQuestionsRoutingModule,
    BottomBarModule,
    HeaderInfoModule,
    DynamicFormModule,
  ],
  declarations: [SurveyQuestionsComponent, SurveyQuestionsAdd, SurveyQuestionsViewComponent],
})
export class SurveyQuestionsModule {}
