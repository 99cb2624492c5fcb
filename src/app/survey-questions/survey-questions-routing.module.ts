/*
 * Maps the routes of the forms area to its pages: the empty path shows the list, `formadd` the add
 * page and `formview` a single form. The list component navigates to the latter two under
 * `/surveyquestions`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SurveyQuestionsAdd } from './survey-questions-add/survey-questions-add.component';
import { SurveyQuestionsViewComponent } from './survey-questions-view/survey-questions-view.component';
import { SurveyQuestionsComponent } from './survey-questions.component';

const routes: Routes = [
  { path: '', component: SurveyQuestionsComponent },
  { path: 'formadd', component: SurveyQuestionsAdd },
  { path: 'formview', component: SurveyQuestionsViewComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SurveyQuestionsRoutingModule {}
