import { provideEnvironmentInitializer } from '@angular/core';

/**
 * Starts loading the login screen's chunk and the Ionic components of the shell and the login
 * screen while the app starts. Ionic's loader fetches a component's code only once its element is
 * on the page, and that code's imports only after it: one round trip after another. Started here
 * together, they are in the module cache when the loader asks. A failed fetch costs nothing: the
 * loader and the router fetch again and report their own failure.
 */
export function provideFirstScreenPrefetch() {
  return provideEnvironmentInitializer(() => {
    void Promise.all([
      import('./login/login.module'),
      import('@ionic/core/dist/esm/ion-app_8.entry.js'),
      import('@ionic/core/dist/esm/ion-menu_3.entry.js'),
      import('@ionic/core/dist/esm/ion-item_8.entry.js'),
      import('@ionic/core/dist/esm/ion-input.entry.js'),
      import('@ionic/core/dist/esm/ion-button_2.entry.js'),
      import('@ionic/core/dist/esm/ion-ripple-effect.entry.js'),
      import('@ionic/core/dist/esm/ion-backdrop.entry.js'),
    ]).catch(() => undefined);
  });
}
