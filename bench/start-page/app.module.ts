/*
 * Sets up a small Ionic Angular app whose root component holds just a router outlet. The empty
 * path loads the home module through a dynamic import, so its page appears only once that separate
 * chunk has arrived.
 */
import { Component, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { PreloadAllModules, RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-root',
  standalone: false,
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
export class AppComponent {}

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    RouterModule.forRoot(
      [{ path: '', loadChildren: () => import('./home.module').then((m) => m.HomeModule) }],
      { preloadingStrategy: PreloadAllModules },
    ),
  ],
  providers: [provideZoneChangeDetection({ eventCoalescing: true })],
  bootstrap: [AppComponent],
})
export class AppModule {}
