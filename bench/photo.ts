// Storing a gallery pick of ten 12-megapixel JPEGs through the media store (resize, thumbnail,
// files on OPFS, rows in SQLite), against the bare browser calls that decode at the stored size
// and encode the same pictures, in one run; then one 48-megapixel picture through the store,
// with the largest bitmap that the store decoded.
import { Injector } from '@angular/core';
import { ClaimService } from '../src/app/shared/claim.service';
import { DatabaseService } from '../src/app/shared/database.service';
import { FeedbackHelper } from '../src/app/shared/feedback-helper';
import { FileService } from '../src/app/shared/file.service';
import { MediaPlace, MediaStore } from '../src/app/shared/media-store';
import { MediaService } from '../src/app/shared/media.service';
import { FileSystem } from '../src/platform/file-system';
import { OpfsFileSystem } from '../src/platform/file-system.browser';
import { ImageTools } from '../src/platform/image-tools';
import { BrowserImageTools } from '../src/platform/image-tools.browser';
import { SecureStore } from '../src/platform/secure-store';
import { MemorySecureStore } from '../src/platform/secure-store.memory';
import { SettingsStore } from '../src/platform/settings-store';
import { LocalStorageSettingsStore } from '../src/platform/settings-store.browser';
import { LegacyStoreService } from '../src/app/shared/legacy-store.service';
import { Sqlite } from '../src/platform/sqlite';
import { connectSqliteWorker } from '../src/platform/sqlite.browser';
import { SqliteClient } from '../src/platform/sqlite-client';
import { StoragePersistence } from '../src/platform/storage-persistence';
import { BrowserStoragePersistence } from '../src/platform/storage-persistence.browser';
import { VideoTools } from '../src/platform/video-tools';
import { BrowserVideoTools } from '../src/platform/video-tools.browser';
import { smoke } from './smoke';

/**
 * Also the number of rows that `rowCommit` inserts.
 */
const count = smoke ? 2 : 10;
const size = smoke ? { width: 800, height: 600 } : { width: 4000, height: 3000 };
/** One picture of a phone's full sensor size, stored once to show the largest bitmap decoded. */
const sensorSize = smoke ? { width: 2000, height: 1500 } : { width: 8000, height: 6000 };
// Alternating rounds, so that a busy machine skews neither side; best and median are shown.
const rounds = smoke ? 1 : 3;
/** The stored photo's longest side, as the media service fits it. */
const photoLimit = 1024;

/**
 * Times both sides on the same pictures in turn, then sends one sensor-size picture through the
 * store while watching the bitmaps it decodes, and measures a single-row commit last.
 */
export async function photo(): Promise<string[]> {
  const pictures = await makePictures(size, count);
  const { store, place, files, sqlite } = await setUp();
  // One unrecorded picture through each side first, so that first-use costs such as loading codecs
  // do not fall into round one.
  await viaBareCalls(pictures.slice(0, 1));
  await viaStore(store, place, pictures.slice(0, 1));
  const bare: number[] = [];
  const layer: number[] = [];
  for (let round = 0; round < rounds; round++) {
    bare.push(await viaBareCalls(pictures));
    layer.push(await viaStore(store, place, pictures));
    // Runs outside both timers and keeps files from piling up between rounds. Only files go: the
    // rows stay in the database until the next `setUp` deletes it.
    await files.remove('/documents/media');
  }
  const best = (times: number[]) => Math.min(...times);
  const median = (times: number[]) =>
    [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
  const line = (times: number[]) =>
    `best ${Math.round(best(times))} ms, median ${Math.round(median(times))} ms (rounds: ${times.map(Math.round).join(', ')})`;
  const megabytes = pictures.reduce((sum, p) => sum + p.size, 0) / 1e6;
  const [sensorPicture] = await makePictures(sensorSize, 1);
  // Installed only after the rounds, so the wrapper adds nothing to the compared times.
  const decoded = watchBitmaps();
  const sensorTime = await viaStore(store, place, [sensorPicture]);
  const largest = decoded.largest;
  decoded.stop();
  // For 8000 × 6000 this is 1024 × 768. Printed beside the largest decoded bitmap, it shows
  // whether the store ever held the picture at full size.
  const stored = fitted(sensorSize);
  const commit = await rowCommit(sqlite);
  return [
    `photo: ${count} JPEGs of ${size.width} × ${size.height} (${megabytes.toFixed(1)} MB), ${rounds} rounds`,
    `  media store (1024 JPEG 80, 100 thumbnail from it, two OPFS files, one row each): ${line(layer)}`,
    `  bare calls (createImageBitmap at 1024 and 100, convertToBlob JPEG 80): ${line(bare)}`,
    `  ratio store/bare: best ${(best(layer) / best(bare)).toFixed(2)}, median ${(median(layer) / median(bare)).toFixed(2)} (goal: at most 1.3)`,
    `  one-row insert, its own commit on OPFS (the store makes one per photo): ${commit.toFixed(1)} ms`,
    `  one ${sensorSize.width} × ${sensorSize.height} JPEG (${(sensorPicture.size / 1e6).toFixed(1)} MB) through the store: ${Math.round(sensorTime)} ms; largest bitmap decoded ${largest.width} × ${largest.height} (stored size ${stored.width} × ${stored.height})`,
  ];
}

/** Different camera-like JPEGs: gradients and shapes, so that they do not compress to nothing. */
async function makePictures(size: { width: number; height: number }, count: number) {
  // One canvas serves all pictures. That works because each gradient is opaque and covers the
  // whole previous picture, and each encode is awaited before the next drawing starts.
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d')!;
  const pictures: Blob[] = [];
  let seed = 1;
  // A seeded generator in place of `Math.random`, so every run draws the same shapes. The seed
  // stays between 1 and 2147483646, which puts the result from 0 up to but not including 1, and
  // the product stays far below 2^53, so the arithmetic is exact. The seed restarts at 1 on each
  // call of `makePictures`.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  for (let i = 0; i < count; i++) {
    const gradient = context.createLinearGradient(0, 0, size.width, size.height);
    // Hues step by 36 degrees, so ten pictures spread over the colour circle without repeating:
    // picture 3 runs from 108 to 228.
    gradient.addColorStop(0, `hsl(${i * 36}, 60%, 60%)`);
    gradient.addColorStop(1, `hsl(${i * 36 + 120}, 50%, 30%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, size.width, size.height);
    // The number of shapes follows the width: 3,000 at 4000 pixels, 6,000 at 8000 and 600 at 800.
    for (let shape = 0; shape < (3000 * size.width) / 4000; shape++) {
      context.fillStyle = `hsla(${random() * 360}, 70%, ${30 + random() * 50}%, 0.5)`;
      context.beginPath();
      // The radius scales with the width as well, from 5 to 125 pixels at 4000 wide. The order of
      // the `random()` calls is part of the picture; moving one changes every shape after it.
      context.arc(
        random() * size.width,
        random() * size.height,
        (5 + random() * 120) * (size.width / 4000),
        0,
        Math.PI * 2,
      );
      context.fill();
    }
    pictures.push(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
  }
  return pictures;
}

async function setUp(): Promise<{
  store: MediaStore;
  place: MediaPlace;
  files: FileSystem;
  sqlite: Sqlite;
}> {
  // Created outside the injector so that the services and `rowCommit` share one client and one
  // worker.
  const sqlite = new SqliteClient(
    connectSqliteWorker(
      new Worker(new URL('./photo-sqlite.worker', import.meta.url), { type: 'module' }),
    ),
  );
  // A plain injector is enough here, as nothing is rendered; services without a `useClass` are
  // provided as themselves.
  const injector = Injector.create({
    providers: [
      { provide: Sqlite, useValue: sqlite },
      { provide: FileSystem, useClass: OpfsFileSystem },
      { provide: ImageTools, useClass: BrowserImageTools },
      { provide: StoragePersistence, useClass: BrowserStoragePersistence },
      { provide: VideoTools, useClass: BrowserVideoTools },
      { provide: LegacyStoreService },
      { provide: SettingsStore, useClass: LocalStorageSettingsStore },
      { provide: SecureStore, useClass: MemorySecureStore },
      { provide: DatabaseService },
      { provide: ClaimService },
      { provide: FeedbackHelper },
      { provide: FileService },
      { provide: MediaService },
      { provide: MediaStore },
    ],
  });
  const settings = injector.get(SettingsStore);
  settings.setString('CurrentUserDatabase', 'bench-photo');
  settings.setNumber('claimtaskid', 1);
  for (const key of ['curentforminstanceid', 'curentroomid', 'curentloopitemid'])
    settings.setString(key, '00000000-0000-0000-0000-000000000000');
  // OPFS outlives the page, so an earlier run may have left its database and media files behind.
  // The database is deleted before it is initialised, and the files are removed before the store
  // is handed out.
  await sqlite.delete('bench-photo');
  await injector.get(DatabaseService).initialiseUserSqlLite();
  const files = injector.get(FileSystem);
  await files.remove('/documents/media');
  const store = injector.get(MediaStore);
  return { store, place: store.surveyPlace('bench'), files, sqlite };
}

/** Milliseconds per one-row insert into the benchmark's database, each its own transaction. */
async function rowCommit(sqlite: Sqlite): Promise<number> {
  const db = await sqlite.open('bench-photo');
  // A scratch table, so the figure holds no cost of the media table's columns. Creating it would
  // fail if it already existed, hence the drop at the end.
  await db.run('CREATE TABLE commits (n INTEGER)');
  const start = performance.now();
  // Each insert is awaited before the next, so the commits run one at a time and the average is
  // the cost of a single one.
  for (let n = 0; n < count; n++) await db.run('INSERT INTO commits (n) VALUES (?)', [n]);
  const perRow = (performance.now() - start) / count;
  await db.run('DROP TABLE commits');
  return perRow;
}

/** Milliseconds to store the pictures one after another, as a gallery import does. */
async function viaStore(store: MediaStore, place: MediaPlace, pictures: Blob[]): Promise<number> {
  const start = performance.now();
  // The store reports a failed picture through the callback, so errors are collected there and the
  // first is thrown afterwards. Otherwise a picture that failed early would pass as a fast one.
  const failures: unknown[] = [];
  await store.storePhotos(place, pictures, (result) => {
    if ('error' in result) failures.push(result.error);
  });
  if (failures.length) throw failures[0];
  return performance.now() - start;
}

/**
 * Milliseconds to decode at the stored size, scale and encode the same pictures with the
 * browser's own calls, which are told the pictures' size.
 */
async function viaBareCalls(pictures: Blob[]): Promise<number> {
  const start = performance.now();
  // Uses the module's `size`, not the blobs' own, so this function fits only pictures made at that
  // size; another shape would be distorted.
  const { width, height } = fitted(size);
  for (const picture of pictures) {
    const photo = await createImageBitmap(picture, {
      imageOrientation: 'from-image',
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    await encode(photo);
    // Scaled from the reduced photo, not decoded again from the JPEG. Dividing by 10.24 takes 1024
    // × 768 to 100 × 75.
    const thumbnail = await createImageBitmap(photo, {
      resizeWidth: Math.round(photo.width / 10.24),
      resizeHeight: Math.round(photo.height / 10.24),
      resizeQuality: 'high',
    });
    // Closed only once the thumbnail has been made from it. Closing releases the pixels at once
    // instead of leaving them to garbage collection.
    photo.close();
    await encode(thumbnail);
    thumbnail.close();
  }
  return performance.now() - start;
}

async function encode(bitmap: ImageBitmap): Promise<Blob> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
}

function fitted(picture: { width: number; height: number }) {
  // The smaller factor keeps both sides within the limit: 4000 × 3000 gives 0.256 and so 1024 ×
  // 768. Nothing caps it at 1, so the 800 × 600 smoke pictures are enlarged by 1.28 to the same
  // size.
  const scale = Math.min(photoLimit / picture.width, photoLimit / picture.height);
  return { width: Math.round(picture.width * scale), height: Math.round(picture.height * scale) };
}

/** Keeps the size of the largest bitmap that `createImageBitmap` gives until `stop`. */
function watchBitmaps() {
  // Replaces the global function for this page until `stop` puts the original back. Bitmaps
  // decoded inside a worker are not seen, as a worker has its own global.
  const original = globalThis.createImageBitmap;
  const watch = {
    largest: { width: 0, height: 0 },
    stop: () => (globalThis.createImageBitmap = original),
  };
  globalThis.createImageBitmap = (async (...args: Parameters<typeof original>) => {
    const bitmap = await original(...args);
    // Compares by area, and on a tie the earlier bitmap stays.
    if (bitmap.width * bitmap.height > watch.largest.width * watch.largest.height) {
      // Copies the numbers instead of keeping the bitmap, which reports 0 × 0 once its owner has
      // closed it.
      watch.largest = { width: bitmap.width, height: bitmap.height };
    }
    return bitmap;
  }) as typeof original;
  return watch;
}
