/*
 * Builds the provider list for unit tests, putting in-memory and scripted implementations behind
 * tokens that the browser platform also binds. Except for the ZIP extractor, each implementation
 * is registered twice: under its own class, and under its token as an alias. Code under test
 * injects the token while the test injects the concrete class to prepare results or inspect what
 * happened, and both hold the same object. For example, a test sets fix on MemoryPositionService,
 * and code that asks PositionService for the current location gets a copy of that fix.
 */
import { Provider } from '@angular/core';
import { AppAssets } from './app-assets';
import { MemoryAppAssets } from './app-assets.memory';
import { AudioRecorder } from './audio-recorder';
import { ScriptedAudioRecorder } from './audio-recorder.scripted';
import { Camera } from './camera';
import { ScriptedCamera } from './camera.scripted';
import { ConnectivityMonitor } from './connectivity-monitor';
import { MemoryConnectivityMonitor } from './connectivity-monitor.memory';
import { FileSystem } from './file-system';
import { MemoryFileSystem } from './file-system.memory';
import { HttpClient } from './http-client';
import { ScriptedHttpClient } from './http-client.scripted';
import { ImagePicker } from './image-picker';
import { ScriptedImagePicker } from './image-picker.scripted';
import { ImageTools } from './image-tools';
import { MemoryImageTools } from './image-tools.memory';
import { ObjectUrls } from './object-urls';
import { MemoryObjectUrls } from './object-urls.memory';
import { OrientationControl } from './orientation';
import { MemoryOrientationControl } from './orientation.memory';
import { PageVisibility } from './page-visibility';
import { PhotoEditor } from './photo-editor';
import { ScriptedPhotoEditor } from './photo-editor.scripted';
import { MemoryPageVisibility } from './page-visibility.memory';
import { SecureStore } from './secure-store';
import { MemorySecureStore } from './secure-store.memory';
import { SettingsStore } from './settings-store';
import { MemorySettingsStore } from './settings-store.memory';
import { StoragePersistence } from './storage-persistence';
import { MemoryStoragePersistence } from './storage-persistence.memory';
import { ZipExtractor } from './zip';
import { FflateZipExtractor } from './zip.fflate';
import { Sqlite } from './sqlite';
import { MemorySqlite } from './sqlite.memory';
import { SqliteOwnership } from './sqlite-ownership';
import { MemorySqliteOwnership } from './sqlite-ownership.memory';
import { PositionService } from './position';
import { MemoryPositionService } from './position.memory';
import { VideoTools } from './video-tools';
import { MemoryVideoTools } from './video-tools.memory';

/**
 * In-memory platform for unit tests (ZIP extraction is the real one); each TestBed gets fresh
 * instances. Tests script the server through `TestBed.inject(ScriptedHttpClient)`.
 */
export function provideTestPlatform(): Provider[] {
  // The alias made by useExisting keeps each pair together: with useClass the token would get a
  // second object, and a fix set on the concrete class would never reach the code under test. The
  // class entry is needed as well, since an alias resolves by injecting the class it names.
  // FflateZipExtractor has no such pair, so a test reaches it through ZipExtractor. Sqlite and
  // SqliteOwnership are two separate objects here, while in the browser list one WorkerSqlite
  // serves both. No initializer loads the secure store, because the load of MemorySecureStore does
  // nothing and its map answers at once.
  return [
    MemorySettingsStore,
    { provide: SettingsStore, useExisting: MemorySettingsStore },
    MemorySecureStore,
    { provide: SecureStore, useExisting: MemorySecureStore },
    MemoryFileSystem,
    { provide: FileSystem, useExisting: MemoryFileSystem },
    MemoryConnectivityMonitor,
    { provide: ConnectivityMonitor, useExisting: MemoryConnectivityMonitor },
    ScriptedHttpClient,
    { provide: HttpClient, useExisting: ScriptedHttpClient },
    { provide: ZipExtractor, useClass: FflateZipExtractor },
    MemorySqlite,
    { provide: Sqlite, useExisting: MemorySqlite },
    MemorySqliteOwnership,
    { provide: SqliteOwnership, useExisting: MemorySqliteOwnership },
    ScriptedCamera,
    { provide: Camera, useExisting: ScriptedCamera },
    MemoryImageTools,
    { provide: ImageTools, useExisting: MemoryImageTools },
    ScriptedImagePicker,
    { provide: ImagePicker, useExisting: ScriptedImagePicker },
    ScriptedPhotoEditor,
    { provide: PhotoEditor, useExisting: ScriptedPhotoEditor },
    MemoryOrientationControl,
    { provide: OrientationControl, useExisting: MemoryOrientationControl },
    MemoryObjectUrls,
    { provide: ObjectUrls, useExisting: MemoryObjectUrls },
    MemoryStoragePersistence,
    { provide: StoragePersistence, useExisting: MemoryStoragePersistence },
    MemoryPageVisibility,
    { provide: PageVisibility, useExisting: MemoryPageVisibility },
    MemoryPositionService,
    { provide: PositionService, useExisting: MemoryPositionService },
    ScriptedAudioRecorder,
    { provide: AudioRecorder, useExisting: ScriptedAudioRecorder },
    MemoryVideoTools,
    { provide: VideoTools, useExisting: MemoryVideoTools },
    MemoryAppAssets,
    { provide: AppAssets, useExisting: MemoryAppAssets },
  ];
}
