/*
 * Destroys each viewer while its file is still being read and checks that no object URL stays
 * alive afterwards. The read is held on a promise that the test resolves itself, which fixes the
 * order: the viewer starts the read, the viewer is destroyed, the read completes. The photo and
 * video viewers go through the same steps and differ only in the file's path and the row's type.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { AlertController, ModalController } from '@ionic/angular';
import { FileSystem } from '../../../../platform/file-system';
import { MemoryObjectUrls } from '../../../../platform/object-urls.memory';
import { provideTestPlatform } from '../../../../platform/provide-test-platform';
import { Sqlite } from '../../../../platform/sqlite';
import { openTestJob } from '../../../../testing/test-job';
import { VideoViewerModalComponent } from '../video/video-viewer-modal.component';
import { MediaViewerModalComponent } from './media-viewer-modal.component';

describe('photo and video viewers', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      declarations: [MediaViewerModalComponent, VideoViewerModalComponent],
      imports: [FormsModule],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestPlatform(),
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: AlertController, useValue: {} },
      ],
    });
    await openTestJob();
  });

  it.each([
    ['photo', MediaViewerModalComponent, '/documents/media/a.jpg', 1],
    ['video', VideoViewerModalComponent, '/camera/a.mp4', 2],
  ] as [string, Type<unknown>, string, number][])(
    'the %s viewer closed while its file is read leaves no object URL',
    async (_case, viewer, path, type) => {
      const files = TestBed.inject(FileSystem);
      await files.write(path, 'content');
      const db = await TestBed.inject(Sqlite).open('casey-north-v1');
      // The viewer finds its file through this row, and the id input of 1 below has to match it;
      // without a row the photo viewer returns before it reads anything.
      await db.run(
        'INSERT INTO surveyanswermedia (claimtaskid, key, filepath, type) VALUES (7, ?, ?, ?)',
        ['q1', path, type],
      );
      // The real method is bound before the spy replaces it; calling files.readBlob inside the
      // mock would call the mock again.
      const read = files.readBlob.bind(files);
      let resume!: () => void;
      const held = new Promise<void>((resolve) => (resume = resolve));
      let reading: Promise<Blob> | undefined;
      vi.spyOn(files, 'readBlob').mockImplementation((file) => {
        reading = held.then(() => read(file));
        return reading;
      });
      const fixture = TestBed.createComponent(viewer);
      fixture.componentRef.setInput('id', 1);
      fixture.detectChanges();
      // The row lookup comes first, so the read starts some time after the first change detection.
      // Waiting for it places the destroy in the middle of the read.
      await vi.waitFor(() => expect(reading).toBeDefined());
      fixture.destroy();
      resume();
      await reading;
      // The viewer's continuation after the read runs before the next task.
      await new Promise((next) => setTimeout(next));
      expect(TestBed.inject(MemoryObjectUrls).live.size).toBe(0);
    },
  );
});
