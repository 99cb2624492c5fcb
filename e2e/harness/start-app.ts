// Starts the whole app inside the harness page, so that end-to-end tests can drive its real
// services (HttpService and the platform's HTTP client against the dev server) and watch the
// real root screen react. The app itself carries no test hooks.
import 'zone.js';
import { NgZone } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { AppModule } from '../../src/app/app.module';
import { DatabaseService } from '../../src/app/shared/database.service';
import { FeedbackHelper } from '../../src/app/shared/feedback-helper';
import { HttpService } from '../../src/app/shared/http.service';
import { LoadingIndicatorHelper } from '../../src/app/shared/loading-indicator-helper';
import { ToastyHelper } from '../../src/app/shared/toasty-helper';
import { MenuService } from '../../src/app/shared/menu.service';
import { MediaService } from '../../src/app/shared/media.service';
import { FileSystem } from '../../src/platform/file-system';
import { SecureStore } from '../../src/platform/secure-store';
import { Sqlite } from '../../src/platform/sqlite';
import { showDemoSection, showPhotoList } from './photo-list';
import { ListInputs } from './overlay';
import { SettingsStore } from '../../src/platform/settings-store';
import { SyncService } from '../../src/app/shared/sync.service';
import { showVideoList } from './video-list';

export async function startApp() {
  document.body.append(document.createElement('app-root'));
  const { injector } = await platformBrowser().bootstrapModule(AppModule);
  const zone = injector.get(NgZone);
  return {
    http: injector.get(HttpService),
    menu: injector.get(MenuService),
    feedback: injector.get(FeedbackHelper),
    toasty: injector.get(ToastyHelper),
    loading: injector.get(LoadingIndicatorHelper),
    settings: injector.get(SettingsStore),
    secure: injector.get(SecureStore),
    router: injector.get(Router),
    navCtrl: injector.get(NavController),
    database: injector.get(DatabaseService),
    media: injector.get(MediaService),
    files: injector.get(FileSystem),
    sqlite: injector.get(Sqlite),
    sync: injector.get(SyncService),
    /** Shows a photo question's list over the page; the result takes it down. */
    showPhotoList: (inputs: ListInputs) => zone.run(() => showPhotoList(injector, inputs)),
    /** Shows a demo form section (by `sectionid`) through the field library over the page. */
    showDemoSection: (sectionid: string) => zone.run(() => showDemoSection(injector, sectionid)),
    /** Shows a video question's list over the page; the result takes it down. */
    showVideoList: (inputs: ListInputs) => zone.run(() => showVideoList(injector, inputs)),
    /** Runs `fn` inside Angular's zone, as the app's own event handlers run. */
    run: <T>(fn: () => T): T => zone.run(fn),
  };
}

export type HarnessApp = Awaited<ReturnType<typeof startApp>>;
