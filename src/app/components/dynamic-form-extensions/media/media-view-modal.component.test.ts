/*
 * Exercises the photo question's list against an in-memory platform and a test job: drawing tiles,
 * importing from the gallery, reloading and opening the camera. show() builds the list and waits
 * for a complete read, after which a test scripts the picker or the modal's result and calls the
 * component's methods directly. Results are checked in three places: the tiles drawn, the rows in
 * the database and the object URLs still alive. Several tests wrap a store or image method,
 * keeping the original bound, to observe or disturb an import halfway through.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { ScriptedImagePicker } from '../../../../platform/image-picker.scripted';
import { ImageTools } from '../../../../platform/image-tools';
import { MemoryImageTools } from '../../../../platform/image-tools.memory';
import { MemoryObjectUrls } from '../../../../platform/object-urls.memory';
import { MemoryOrientationControl } from '../../../../platform/orientation.memory';
import { provideTestPlatform } from '../../../../platform/provide-test-platform';
import { SettingsStore } from '../../../../platform/settings-store';
import { Sqlite } from '../../../../platform/sqlite';
import { openTestJob } from '../../../../testing/test-job';
import { FeedbackHelper } from '../../../shared/feedback-helper';
import { MediaImports } from '../../../shared/media-imports';
import { MediaStore } from '../../../shared/media-store';
import { MediaTakeModalComponent } from './media-take-modal.component';
import { MediaViewModalComponent } from './media-view-modal.component';

const emptyGuid = '00000000-0000-0000-0000-000000000000';
const outsideAnyItem = { forminstanceid: emptyGuid, roomid: emptyGuid, loopitemid: emptyGuid };

/**
 * A File rather than a bare Blob, because the picker yields files and the import logs their name
 * when one fails.
 */
const picture = (name: string, width = 800, height = 600) =>
  new File([MemoryImageTools.file(width, height)], name, { type: 'image/jpeg' });

describe('MediaViewModalComponent', () => {
  let fixture: ComponentFixture<MediaViewModalComponent>;
  let list: MediaViewModalComponent;
  let urls: MemoryObjectUrls;
  // What a closed modal hands back. It is read at dismissal, so a test can change it between two
  // openings; undefined means closed without a result.
  let modalResult: unknown;
  let create: ReturnType<typeof vi.fn>;
  let banners: string[];

  beforeEach(async () => {
    modalResult = undefined;
    // One fake serves both the modal and the alert controller, as the component awaits present on
    // either and reads the data of onDidDismiss only from modals.
    create = vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: modalResult }),
    }));
    TestBed.configureTestingModule({
      declarations: [MediaViewModalComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestPlatform(),
        { provide: ModalController, useValue: { create } },
        { provide: AlertController, useValue: { create } },
      ],
    });
    await openTestJob();
    urls = TestBed.inject(MemoryObjectUrls);
    banners = [];
    // Collects the error banners in order instead of showing them, so a test can check both their
    // texts and their number.
    vi.spyOn(TestBed.inject(FeedbackHelper), 'showError').mockImplementation((m) =>
      banners.push(m),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function show(addMediaButton = true): Promise<void> {
    fixture = TestBed.createComponent(MediaViewModalComponent);
    list = fixture.componentInstance;
    // Has to be set before the first detectChanges: ngOnInit derives the place from questionKey
    // once and keeps it.
    fixture.componentRef.setInput('questionKey', 'q1');
    fixture.componentRef.setInput('questionLabel', 'Front elevation');
    fixture.componentRef.setInput('questionDescription', addMediaButton ? 'Whole front' : '');
    fixture.componentRef.setInput('addMediaButton', addMediaButton);
    fixture.detectChanges();
    await fixture.whenStable();
    // ngOnInit starts its read without handing out the promise. This second read can be awaited,
    // so the tiles are certain to be there afterwards.
    await list.getMedia();
    fixture.detectChanges();
  }

  const tiles = () =>
    [...fixture.nativeElement.querySelectorAll('.tile img')].map((img: Element) =>
      img.getAttribute('src'),
    );
  // Counts the whole table, whatever question or job a row belongs to, so a misfiled picture is
  // counted as well.
  const rowCount = async () =>
    (
      await (
        await TestBed.inject(Sqlite).open('casey-north-v1')
      ).select('SELECT id FROM surveyanswermedia')
    ).length;
  const store = () => TestBed.inject(MediaStore);

  it('shows the header, the description and a tile per row; no add buttons when not asked', async () => {
    await store().storePhoto(store().surveyPlace('q1'), picture('a.jpg'));
    // A photo of another question; the single tile expected below shows that the list keeps to its
    // own rows.
    await store().storePhoto(store().surveyPlace('q2'), picture('b.jpg'));
    await show();
    expect(fixture.nativeElement.querySelector('.question-label').textContent).toBe(
      'Front elevation',
    );
    expect(fixture.nativeElement.querySelector('.description').textContent).toBe('Whole front');
    expect(fixture.nativeElement.querySelectorAll('button.add')).toHaveLength(3);
    expect(tiles()).toHaveLength(1);
    // show() replaces the fixture variable, so the first list is taken down while it can still be
    // reached.
    fixture.destroy();
    await show(false);
    expect(fixture.nativeElement.querySelectorAll('button.add')).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('.description')).toBeNull();
  });

  it('imports gallery pictures one at a time, skipping a file that is not a picture with a banner', async () => {
    await show();
    // Bound before the spy replaces it, so that the wrapper can still call the original decode.
    const decode = TestBed.inject(ImageTools).decode.bind(TestBed.inject(ImageTools));
    let decoding = 0;
    let most = 0;
    vi.spyOn(TestBed.inject(ImageTools), 'decode').mockImplementation(async (image, box) => {
      // Raised before the decode and lowered in finally, also on failure. Two overlapping decodes
      // would make most 2, while strictly sequential ones leave it at 1.
      most = Math.max(most, ++decoding);
      try {
        return await decode(image, box);
      } finally {
        decoding--;
      }
    });
    // The unreadable file sits in the middle, so two stored rows show that its failure did not
    // stop the picture after it.
    TestBed.inject(ScriptedImagePicker).choices.push([
      picture('a.jpg'),
      new File(['%PDF-1.7'], 'notes.pdf', { type: 'application/pdf' }),
      picture('c.jpg', 600, 800),
    ]);
    await list.openPicker();
    fixture.detectChanges();
    expect(await rowCount()).toBe(2);
    expect(tiles()).toHaveLength(2);
    expect(banners).toEqual(['An unexpected system error has occurred importing the photo(s).']);
    expect(most).toBe(1);
    expect(TestBed.inject(MemoryImageTools).open.size).toBe(0);
  });

  it('keeps the first ten of eleven picked pictures', async () => {
    await show();
    // Eleven files, 0.jpg to 10.jpg; the import slices off indexes 0 to 9, which leaves 10.jpg
    // out.
    TestBed.inject(ScriptedImagePicker).choices.push(
      Array.from({ length: 11 }, (_, i) => picture(`${i}.jpg`)),
    );
    await list.openPicker();
    expect(await rowCount()).toBe(10);
    expect(list.imageList).toHaveLength(10);
  });

  // Each case changes one of the settings that describe the current place: the job, the form
  // instance or the loop item. The type of the value decides which setter is used.
  it.each([
    ['another job', 'claimtaskid', 8],
    ['another form instance', 'curentforminstanceid', 'f0f0f0f0-0000-4000-8000-000000000002'],
    ['another loop item', 'curentloopitemid', '7e57c0de-0000-4000-8000-000000000002'],
  ])(
    'files every picture of a pick where it was made, also when %s is opened during the import',
    async (_case, setting, value) => {
      await show();
      const tools = TestBed.inject(ImageTools);
      const decode = tools.decode.bind(tools);
      let decoded = 0;
      vi.spyOn(tools, 'decode').mockImplementation(async (image, box) => {
        // The list is left and another place opened once the first picture is in.
        if (++decoded === 2) {
          // Taking the list down sets destroyed, so tiles finished after this point must be
          // revoked instead of shown.
          fixture.destroy();
          const settings = TestBed.inject(SettingsStore);
          if (typeof value === 'number') settings.setNumber(setting, value);
          else settings.setString(setting, value);
        }
        return decode(image, box);
      });
      TestBed.inject(ScriptedImagePicker).choices.push(
        ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => picture(name)),
      );
      await list.openPicker();
      const db = await TestBed.inject(Sqlite).open('casey-north-v1');
      // All three rows carry the job and ids from before the switch, because openPicker fixes the
      // place before it opens the picker.
      expect(
        await db.select(
          'SELECT claimtaskid, forminstanceid, roomid, loopitemid, key FROM surveyanswermedia',
        ),
      ).toEqual(Array(3).fill({ claimtaskid: 7, ...outsideAnyItem, key: 'q1' }));
      // Covers both kinds of tile: the ones on show when the list went, and those created later,
      // which are revoked straight away.
      expect(urls.live.size).toBe(0);
    },
  );

  it('an import holds its list unsettled until its last picture is stored', async () => {
    await show();
    TestBed.inject(ScriptedImagePicker).choices.push([picture('a.jpg'), picture('b.jpg')]);
    const imports = TestBed.inject(MediaImports);
    const storePhotos = store().storePhotos.bind(store());
    let rowsWhenSettled: Promise<number> | undefined;
    vi.spyOn(store(), 'storePhotos').mockImplementation((place, images, stored) => {
      // By now openPicker has announced the import, so settled has something to wait for. The rows
      // are counted at the moment it resolves: 2 means both pictures were in, whereas an early
      // release would give fewer.
      rowsWhenSettled ??= imports.settled(list.place!).then(rowCount);
      return storePhotos(place, images, stored);
    });
    await list.openPicker();
    expect(await rowsWhenSettled).toBe(2);
  });

  it('keeps the list shown with a banner when it cannot be read', async () => {
    await store().storePhoto(store().surveyPlace('q1'), picture('a.jpg'));
    await show();
    // Fails only the next read; getMedia then returns before it touches the tiles or their URLs.
    vi.spyOn(store(), 'list').mockRejectedValueOnce(new Error('database locked'));
    await list.getMedia();
    fixture.detectChanges();
    expect(tiles()).toHaveLength(1);
    expect(banners).toEqual(['The photos could not be read. Please try again.']);
  });

  it('revokes the thumbnails’ object URLs when it reloads and when it goes', async () => {
    await store().storePhoto(store().surveyPlace('q1'), picture('a.jpg'));
    await show();
    const [first] = tiles();
    await list.getMedia();
    fixture.detectChanges();
    // A reload creates a new URL for the same thumbnail and revokes the old one, so exactly one
    // stays alive.
    expect(urls.live.has(first!)).toBe(false);
    expect(urls.live.size).toBe(1);
    fixture.destroy();
    expect(urls.live.size).toBe(0);
  });

  it('locks the rotation for the camera and reloads when it closes with a result only', async () => {
    await show();
    const orientation = TestBed.inject(MemoryOrientationControl);
    await list.openMediaTaker();
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: MediaTakeModalComponent,
        componentProps: expect.objectContaining({ key: 'q1' }),
      }),
    );
    // The list unlocks only when opening the camera fails; otherwise the camera modal does it. The
    // fake modal does nothing, so the lock is still on.
    expect(orientation.locked).toBe(true);
    // Stored behind the list's back after a close without a result. The tile count stays 0 until
    // the second opening returns true and triggers the reload.
    await store().storePhoto(store().surveyPlace('q1'), picture('a.jpg'));
    fixture.detectChanges();
    expect(tiles()).toHaveLength(0);
    modalResult = true;
    await list.openMediaTaker();
    fixture.detectChanges();
    expect(tiles()).toHaveLength(1);
  });
});
