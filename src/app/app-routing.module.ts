/*
 * Maps the app's top-level URLs to its screens. Apart from the no-internet page, which is imported
 * directly, each screen is a module loaded on demand or ahead of time by the preloading strategy.
 * What follows the first URL segment is left to the loaded module's own routes. The guard stands
 * before every screen except login and no-internet. The empty path needs a full match, because as
 * a prefix it would match any URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NoInternetComponent } from './components/no-internet/noInternet.component';
import { IdlePreloading } from './idle-preloading';
import { AuthGuard } from './shared/authguard.service';

// Tried in this order; there is no catch-all, so an unknown path fails the navigation.
const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    // scripts/first-screen-preloads.mjs looks this module up by its source path; moving or
    // renaming the file without changing the list there makes the app's build throw.
    loadChildren: () => import('./login/login.module').then((m) => m.LoginModule),
  },
  {
    path: 'dashboard',
    // `canActivate` decides whether the screen opens, not whether its code is fetched: preloading
    // or matching the URL may download the module before the guard is asked.
    loadChildren: () => import('./dashboard/dashboard.module').then((m) => m.DashboardModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'dataload',
    loadChildren: () =>
      import('./data-loading/data-loading.module').then((m) => m.DataLoadingModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'surveys',
    loadChildren: () => import('./surveys/surveys.module').then((m) => m.SurveysModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'help',
    loadChildren: () => import('./help/help.module').then((m) => m.HelpModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'surveyrecord',
    loadChildren: () =>
      import('./survey-record/survey-record.module').then((m) => m.SurveyRecordModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'surveyrates',
    loadChildren: () =>
      import('./survey-rates/survey-rates.module').then((m) => m.SurveyRatesModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'surveyquestions',
    loadChildren: () =>
      import('./survey-questions/survey-questions.module').then((m) => m.SurveyQuestionsModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'dailysignoff',
    loadChildren: () =>
      import('./daily-signoff/daily-signoff.module').then((m) => m.DailySignOffModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'surveyclient',
    loadChildren: () =>
      import('./survey-client/survey-client.module').then((m) => m.SurveyClientModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'surveysubmit',
    loadChildren: () =>
      import('./survey-submit/survey-submit.module').then((m) => m.SurveySubmitModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'settings',
    loadChildren: () => import('./settings/settings.module').then((m) => m.SettingsModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'privacy-legal',
    loadChildren: () =>
      import('./privacy-legal/privacy-legal.module').then((m) => m.PrivacyLegalModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'perks',
    loadChildren: () => import('./perks/perks.module').then((m) => m.PerksModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'timesheets',
    loadChildren: () => import('./timesheets/timesheets.module').then((m) => m.TimesheetsModule),
    canActivate: [AuthGuard],
  },
  { path: 'no-internet', component: NoInternetComponent },
];

/**
 * `forRoot` also provides the router itself, so it belongs in the root module alone; lazily loaded
 * modules add their routes with `forChild`.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: IdlePreloading,
      // A path that matches no entry fails quietly: the screen shown stays, nothing is thrown.
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
