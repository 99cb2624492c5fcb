/*
 * Binds the platform tokens to the implementations used in a browser. Callers inject a token and
 * get the browser class behind it, which Angular constructs on first request and then shares
 * within the injector. The secure store is asked for during start-up by an app initializer, which
 * makes the app wait for its load, because its reads are synchronous and answer from a map that
 * the load fills. That initializer is an environment provider, so the list belongs in the
 * providers of the application or another environment injector, not in those of a component.
 */
import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { AppAssets } from './app-assets';
import { BrowserAppAssets } from './app-assets.browser';
import { AudioRecorder } from './audio-recorder';
import { BrowserAudioRecorder } from './audio-recorder.browser';
import { Camera } from './camera';
import { BrowserCamera } from './camera.browser';
import { ConnectivityMonitor } from './connectivity-monitor';
import { BrowserConnectivityMonitor } from './connectivity-monitor.browser';
import { FileSystem } from './file-system';
import { OpfsFileSystem } from './file-system.browser';
import { HttpClient } from './http-client';
import { ImagePicker } from './image-picker';
import { BrowserImagePicker } from './image-picker.browser';
import { ImageTools } from './image-tools';
import { BrowserImageTools } from './image-tools.browser';
import { ObjectUrls } from './object-urls';
import { BrowserObjectUrls } from './object-urls.browser';
import { OrientationControl } from './orientation';
import { BrowserOrientationControl } from './orientation.browser';
import { FetchHttpClient } from './http-client.browser';
import { Idle } from './idle';
import { BrowserIdle } from './idle.browser';
import { PageVisibility } from './page-visibility';
import { PhotoEditor } from './photo-editor';
import { BrowserPhotoEditor } from './photo-editor.browser';
import { BrowserPageVisibility } from './page-visibility.browser';
import { SecureStore } from './secure-store';
import { IndexedDbSecureStore } from './secure-store.browser';
import { SettingsStore } from './settings-store';
import { LocalStorageSettingsStore } from './settings-store.browser';
import { StoragePersistence } from './storage-persistence';
import { BrowserStoragePersistence } from './storage-persistence.browser';
import { ZipExtractor } from './zip';
import { FflateZipExtractor } from './zip.fflate';
import { Sqlite } from './sqlite';
import { PositionService } from './position';
import { GeolocationPositionService } from './position.browser';
import { WorkerSqlite } from './sqlite.browser';
import { SqliteOwnership } from './sqlite-ownership';
import { VideoTools } from './video-tools';
import { BrowserVideoTools } from './video-tools.browser';

/** The browser implementation of every platform token. */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  // With useClass only the token is registered, so the service is reached through it. WorkerSqlite
  // is listed itself and aliased twice with useExisting: Sqlite and SqliteOwnership then resolve
  // to one and the same object, where two useClass entries would build two. The initializer's
  // callback runs in an injection context, which lets it call inject, and Angular waits for the
  // promise it returns. The load of IndexedDbSecureStore never rejects and gives up after
  // loadLimitMs (3000 ms), so stalled storage delays the start by about three seconds rather than
  // stopping it.
  return [
    { provide: SettingsStore, useClass: LocalStorageSettingsStore },
    { provide: SecureStore, useClass: IndexedDbSecureStore },
    provideAppInitializer(() => inject(SecureStore).load()),
    { provide: FileSystem, useClass: OpfsFileSystem },
    { provide: ConnectivityMonitor, useClass: BrowserConnectivityMonitor },
    { provide: HttpClient, useClass: FetchHttpClient },
    { provide: ZipExtractor, useClass: FflateZipExtractor },
    WorkerSqlite,
    { provide: Sqlite, useExisting: WorkerSqlite },
    { provide: SqliteOwnership, useExisting: WorkerSqlite },
    { provide: Camera, useClass: BrowserCamera },
    { provide: ImageTools, useClass: BrowserImageTools },
    { provide: ImagePicker, useClass: BrowserImagePicker },
    { provide: PhotoEditor, useClass: BrowserPhotoEditor },
    { provide: OrientationControl, useClass: BrowserOrientationControl },
    { provide: ObjectUrls, useClass: BrowserObjectUrls },
    { provide: StoragePersistence, useClass: BrowserStoragePersistence },
    { provide: PageVisibility, useClass: BrowserPageVisibility },
    { provide: Idle, useClass: BrowserIdle },
    { provide: PositionService, useClass: GeolocationPositionService },
    { provide: AudioRecorder, useClass: BrowserAudioRecorder },
    { provide: VideoTools, useClass: BrowserVideoTools },
    { provide: AppAssets, useClass: BrowserAppAssets },
  ];
}
