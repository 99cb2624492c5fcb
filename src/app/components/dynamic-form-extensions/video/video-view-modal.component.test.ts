/*
 * Opens a video from the list and checks that the screen ends in portrait, whether the player
 * closes normally or cannot be created. A stubbed modal controller plays both outcomes, and an
 * in-memory orientation control records each turn that is forced.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { MemoryOrientationControl } from '../../../../platform/orientation.memory';
import { provideTestPlatform } from '../../../../platform/provide-test-platform';
import { openTestJob } from '../../../../testing/test-job';
import { VideoViewModalComponent } from './video-view-modal.component';

describe('VideoViewModalComponent', () => {
  // In the first case onDidDismiss resolves at once, so the player counts as closed as soon as it
  // is presented; in the second, create itself throws.
  it.each([
    ['closes', async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) })],
    [
      'fails to open',
      async () => {
        throw new Error('no modal');
      },
    ],
  ])('turns the screen to portrait once the player %s', async (_how, create) => {
    const alert = { present: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      declarations: [VideoViewModalComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestPlatform(),
        { provide: ModalController, useValue: { create } },
        { provide: AlertController, useValue: { create: async () => alert } },
      ],
    });
    await openTestJob();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const orientation = TestBed.inject(MemoryOrientationControl);
    // Starting in landscape gives the final check its meaning, as portrait must then come from a
    // turn.
    orientation.orientation = 'landscapeleft';
    const list = TestBed.createComponent(VideoViewModalComponent).componentInstance;
    await list.openVideo(1);
    // The whole list is compared, so exactly one turn is allowed in either case.
    expect(orientation.forced).toEqual(['portrait']);
    expect(orientation.current()).toBe('portrait');
  });
});
