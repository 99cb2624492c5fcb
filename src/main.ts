/*
 * Starts the Angular application; a rejected bootstrap is logged and then shown in the page.
 */
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { showStartFailure } from './start-failure';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => {
    console.error(err);
    showStartFailure(document);
  });
