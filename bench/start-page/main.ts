// A blank Ionic Angular app whose one page shows the login screen's three fields: the baseline
// of `npm run bench -- start`.
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app.module';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
