import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, ModalController } from '@ionic/angular';
import { HttpResponse } from '../../../platform/http-client';
import { ScriptedAnswer, ScriptedHttpClient } from '../../../platform/http-client.scripted';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { SettingsStore } from '../../../platform/settings-store';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { HttpService } from '../../shared/http.service';
import { MessageModal, messageTemplates, twelveHourTime } from './message-modal.component';

const sendUrl = 'http://demo.localhost:4300/api/services/app/MobileSync/SendMessage';

describe('MessageModal', () => {
  let http: ScriptedHttpClient;
  let dismiss: ReturnType<typeof vi.fn>;
  // What the action sheet reports as its data: a template's index, or undefined for a sheet closed
  // without a choice.
  let chosen: number | undefined;
  let banners: string[];

  beforeEach(() => {
    // Faking Date alone leaves timers real, so asynchronous work that depends on them still
    // proceeds.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The modal computes its first time while it is being constructed, so the clock must be set
    // before open(): 16:05 plus one hour gives 17:05.
    vi.setSystemTime(new Date(2026, 4, 4, 16, 5));
    dismiss = vi.fn(() => Promise.resolve(true));
    chosen = undefined;
    TestBed.configureTestingModule({
      declarations: [MessageModal],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestPlatform(),
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: ActionSheetController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              // The variable is read when the sheet is dismissed, not when the provider is set up,
              // so one test can change the choice between two calls.
              onDidDismiss: async () => ({ data: chosen }),
            }),
          },
        },
      ],
    });
    TestBed.inject(SettingsStore).setString('AuthorizedTenant', 'demo');
    http = TestBed.inject(ScriptedHttpClient);
    banners = [];
    const feedback = TestBed.inject(FeedbackHelper);
    vi.spyOn(feedback, 'showError').mockImplementation((m) => banners.push(`error: ${m}`));
    vi.spyOn(feedback, 'showSuccess').mockImplementation((m) => banners.push(`success: ${m}`));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.useRealTimers());

  function open(): MessageModal {
    const fixture = TestBed.createComponent(MessageModal);
    fixture.componentRef.setInput('number', '07700900123');
    fixture.componentRef.setInput('claimid', 7);
    fixture.componentRef.setInput('clientid', 3);
    // The inputs must be set before this first change detection, so that the modal starts with
    // them as it would in the app.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('puts the time, one hour from now at first, into the chosen template', async () => {
    const modal = open();
    expect(modal.time).toBe('17:05');
    chosen = 1;
    await modal.chooseTemplate();
    expect(modal.message).toBe(messageTemplates[1].replace('HH:MM', '5:05 PM'));
    modal.time = '00:30';
    // A dismissal without a choice must leave the message alone: it still says 5:05 PM although
    // the time field already holds 00:30.
    chosen = undefined;
    await modal.chooseTemplate();
    expect(modal.message).toContain('5:05 PM');
    // Index 0 is falsy, so this also proves that the first template counts as a real choice.
    chosen = 0;
    await modal.chooseTemplate();
    expect(modal.message).toBe(messageTemplates[0].replace('HH:MM', '12:30 AM'));
  });

  it.each([
    ['00:00', '12:00 AM'],
    ['09:07', '9:07 AM'],
    ['12:00', '12:00 PM'],
    ['23:59', '11:59 PM'],
  ])('%s reads %s', (time, text) => {
    expect(twelveHourTime(time)).toBe(text);
  });

  it('every template fits in a message of 160 characters with its time', () => {
    for (const template of messageTemplates) {
      expect(template).toContain('HH:MM');
      // "12:59 PM" has eight characters, the longest text twelveHourTime gives for a time of day,
      // so shorter times fit as well.
      expect(template.replace('HH:MM', '12:59 PM').length).toBeLessThanOrEqual(160);
    }
  });

  it('sends the request and closes on success', async () => {
    http.answer('POST', sendUrl, { body: { result: null, success: true, error: null } });
    const modal = open();
    modal.message = 'On my way';
    await modal.send();
    expect(http.requests.map((r) => [r.method, r.url, JSON.parse(String(r.body))])).toEqual([
      ['POST', sendUrl, { number: '07700900123', message: 'On my way', claimid: 7, clientid: 3 }],
    ]);
    expect(banners).toEqual(['success: Message sent successfully.']);
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('a send answered after Cancel does not dismiss a second time', async () => {
    // Keeping the promise's resolve function lets the test hold the answer back until Cancel has
    // run.
    let answer!: (response: HttpResponse) => void;
    vi.spyOn(TestBed.inject(HttpService), 'postData').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const modal = open();
    modal.message = 'On my way';
    const sending = modal.send();
    await modal.close();
    answer(new HttpResponse(200, {}, new TextEncoder().encode(JSON.stringify({ success: true }))));
    await sending;
    expect(banners).toEqual(['success: Message sent successfully.']);
    // The one dismissal comes from close(); send() finishes afterwards, still shows its banner and
    // skips its own close.
    expect(dismiss).toHaveBeenCalledOnce();
  });

  // The failed status carries a body that claims success, which proves that the body alone does
  // not count as sent.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { body: { result: null, success: false, error: { message: 'No credit' } } }],
    ['a failed status', { status: 500, body: { success: true } }],
    ['no answer', 'no answer'],
  ])('after %s it says so and stays open', async (_, answer) => {
    http.answer('POST', sendUrl, answer);
    const modal = open();
    modal.message = 'On my way';
    await modal.send();
    expect(http.requests).toHaveLength(1);
    expect(banners).toEqual(['error: Error sending text message, please try again later.']);
    expect(dismiss).not.toHaveBeenCalled();
  });

  // The blanks show that the check trims the text first; the request list stays empty because
  // send() returns before posting.
  it.each(['', '   '])('refuses to send the message %j', async (message) => {
    const modal = open();
    modal.message = message;
    await modal.send();
    expect(http.requests).toEqual([]);
    expect(banners).toEqual(['error: Please enter a message to send.']);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
