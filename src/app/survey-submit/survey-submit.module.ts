import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  PlaceholderPageModule,
  placeholderRoutes,
} from '../components/placeholder-page/placeholder-page.module';

/** PLACEHOLDER module: routes to the placeholder page until its screens are built. */
@NgModule({
  imports: [PlaceholderPageModule, RouterModule.forChild(placeholderRoutes({ '': 'Submit' }))],
})
export class SurveySubmitModule {}
