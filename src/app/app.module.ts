import { NgModule, provideZoneChangeDetection, isDevMode } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicModule } from '@ionic/angular';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { BusyOverlayComponent } from './components/busy-overlay/busy-overlay.component';
import { FeedbackBannerComponent } from './components/feedback-banner/feedback-banner.component';
import { OpenElsewhereComponent } from './components/open-elsewhere/open-elsewhere.component';
import { NoInternetComponent } from './components/no-internet/noInternet.component';
import { ToastsComponent } from './components/toasts/toasts.component';
import { providePlatform } from '../platform/provide-platform';

@NgModule({
  declarations: [
    AppComponent,
    NoInternetComponent,
    FeedbackBannerComponent,
    ToastsComponent,
    BusyOverlayComponent,
    OpenElsewhereComponent,
  ],
  // IonicModule provides the modal, alert and menu controllers to the whole app.
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    providePlatform(),
    // Registered once the app is stable (at the latest after 5 s): the worker's install fetches
    // every file of the build and would otherwise compete with the first screen's own chunks.
    provideServiceWorker('app-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
