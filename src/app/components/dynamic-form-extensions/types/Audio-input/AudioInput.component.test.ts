/*
 * Drives two audio note fields in a real form against a scripted recorder and checks what ends up
 * in the model. The fields share one AudioNotes claim and one working file, so the tests cover
 * replacing a note, refusing a second recording, a refused microphone and a field destroyed at
 * different moments of a recording. Starting and stopping are asynchronous and a click returns
 * nothing to await, so the tests wait with until on a visible effect before the next step.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular';
import type { FormlyFieldConfig } from '@ngx-formly/core';
import { FileSystem } from '../../../../../platform/file-system';
import { ScriptedAudioRecorder } from '../../../../../platform/audio-recorder.scripted';
import { provideTestPlatform } from '../../../../../platform/provide-test-platform';
import { until } from '../../../../../testing/until';
import { FeedbackHelper } from '../../../../shared/feedback-helper';
import { DynamicFormExtensionsModule } from '../../dynamic-form-extensions.module';
import { AudioNotes } from './audio-notes.service';

@Component({
  selector: 'test-audio-host',
  imports: [DynamicFormExtensionsModule],
  template: `<form [formGroup]="form">
    @if (shown) {
      <formly-form [form]="form" [fields]="fields" [model]="model"></formly-form>
    }
  </form>`,
})
class HostComponent {
  /**
   * Setting this to false removes the form and so destroys both fields, as leaving a section
   * would.
   */
  shown = true;
  form = new FormGroup({});
  /**
   * Two fields are needed to show that values stay under their own keys and that one field's claim
   * blocks the other.
   */
  fields: FormlyFieldConfig[] = ['a', 'b'].map((key) => ({
    key,
    type: 'inputaudio',
    props: { label: `Note ${key}`, description: '' },
  }));
  model: Record<string, unknown> = {};
}

describe('AudioInput', () => {
  let fixture: ComponentFixture<HostComponent>;
  let recorder: ScriptedAudioRecorder;
  let errors: string[];

  beforeEach(async () => {
    // The feedback stub pushes into this array through the variable, so a fresh one for each test
    // keeps messages from carrying over.
    errors = [];
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideTestPlatform(),
        { provide: AlertController, useValue: { create: async () => fakeAlert } },
        { provide: FeedbackHelper, useValue: { showError: (m: string) => errors.push(m) } },
      ],
    });
    recorder = TestBed.inject(ScriptedAudioRecorder);
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    // The failing start and the permission answer are logged by the component; the output is
    // silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  // Dismissed as soon as it is shown, so getPermission goes straight on to the recorder's request.
  const fakeAlert = { present: async () => undefined, onDidDismiss: async () => ({}) };
  const button = (index: number) =>
    fixture.nativeElement.querySelectorAll('audioinput ion-button.record')[index] as HTMLElement;
  const model = () => fixture.componentInstance.model;
  const base64 = (text: string) => btoa(text);

  // Records one whole note. The first wait needs both the Stop label and a live recorder, because
  // the label changes before the recorder has started and a chunk sent then would have no
  // recording. The last wait ends on the released claim, which comes after the value has been
  // written to the model.
  async function recordNote(index: number, chunks: string[]): Promise<void> {
    button(index).click();
    await until(
      fixture,
      () => button(index).textContent!.trim() === 'Stop' && recorder.live().length === 1,
    );
    for (const chunk of chunks) await recorder.live()[0].chunk(chunk);
    button(index).click();
    await until(
      fixture,
      () => recorder.live().length === 0 && !TestBed.inject(AudioNotes).isRecording(),
    );
  }

  it('puts each recording, whole, under its own key; a later one replaces it', async () => {
    await recordNote(0, ['first ', 'note']);
    // The two chunks "first " and "note" must come out as one encoding of the joined text, not as
    // two encodings put together.
    expect(model()['a']).toBe(`data:audio/mp3;base64,${base64('first note')}`);
    await recordNote(1, ['other']);
    // Field a records again after b has used the same working file; the result must hold only
    // "again", with nothing left of the earlier notes, and b must keep its value.
    await recordNote(0, ['again']);
    expect(model()).toEqual({
      a: `data:audio/mp3;base64,${base64('again')}`,
      b: `data:audio/mp3;base64,${base64('other')}`,
    });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('audio.player')).toHaveLength(2);
  });

  it('records one note at a time', async () => {
    button(0).click();
    await until(fixture, () => recorder.live().length === 1);
    expect(TestBed.inject(AudioNotes).isRecording()).toBe(true);
    // Field a holds the claim, so this tap ends in the message, before any recorder is started for
    // b.
    button(1).click();
    await until(fixture, () => errors.length === 1);
    expect(recorder.recordings).toHaveLength(1);
    expect(button(1).textContent).toContain('Record');
  });

  it('asks first without the permission, and a refused microphone returns to Record with a message', async () => {
    // Without the permission doRecord only asks for it. No recording starts even after the answer,
    // so the surveyor has to tap again.
    recorder.granted = false;
    recorder.grantOnRequest = false;
    button(0).click();
    await until(fixture, () => recorder.permissionRequests === 1);
    expect(recorder.recordings).toEqual([]);
    recorder.granted = true;
    // The permission is there but the recorder itself rejects, which takes the path where record
    // shows the message, resets the button and gives the claim back.
    recorder.refuse = 'denied';
    button(0).click();
    await until(fixture, () => errors.length === 1);
    expect(button(0).textContent).toContain('Record');
    expect(TestBed.inject(AudioNotes).isRecording()).toBe(false);
    expect(model()['a']).toBeUndefined();
  });

  it('a field that goes while recording stops the recorder and keeps the note', async () => {
    button(0).click();
    await until(fixture, () => recorder.live().length === 1);
    await recorder.live()[0].chunk('kept');
    fixture.componentInstance.shown = false;
    fixture.detectChanges();
    // Destroying the field starts the stop without anyone awaiting it, so the value in the model
    // is the sign that the note was kept.
    await until(fixture, () => model()['a'] !== undefined);
    expect(recorder.live()).toEqual([]);
    expect(model()['a']).toBe(`data:audio/mp3;base64,${base64('kept')}`);
    expect(TestBed.inject(AudioNotes).isRecording()).toBe(false);
  });

  // These are the two awaits of the start that can outlast the field: opening the file, after
  // which the recorder must not be started, and starting the recorder, after which it must be
  // stopped at once. The owners are functions because the recorder and the injector are set up
  // only in beforeEach, after this table is built.
  it.each([
    ['its recorder is starting', () => recorder, 'record' as const],
    ['its working file is opening', () => TestBed.inject(FileSystem), 'openWriter' as const],
  ])(
    'a field that goes while %s releases the microphone once the start resolves',
    async (_case, owner, method) => {
      const target = owner() as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      // Keeps the original, bound to its owner, so that the held call can still run it once
      // resumed.
      const call = target[method].bind(target);
      let resume!: () => void;
      const held = new Promise<void>((resolve) => (resume = resolve));
      let started = false;
      vi.spyOn(target, method).mockImplementation(async (...args: unknown[]) => {
        started = true;
        await held;
        return call(...args);
      });
      button(0).click();
      await until(fixture, () => started);
      fixture.componentInstance.shown = false;
      fixture.detectChanges();
      resume();
      // The claim is held until the start has returned without a recording, so its release marks
      // the end of the clean-up.
      await until(fixture, () => !TestBed.inject(AudioNotes).isRecording());
      expect(recorder.live()).toEqual([]);
      expect(model()['a']).toBeUndefined();
      // A field that goes away during the start is not a failure, so no message may be shown.
      expect(errors).toEqual([]);
    },
  );
});
