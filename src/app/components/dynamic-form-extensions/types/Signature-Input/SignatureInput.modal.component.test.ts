/*
 * Tests the signature modal with its real template and a real form control, while the pad's
 * methods and the modal controller are replaced by spies. Each test scripts what the pad returns,
 * taps a button through the DOM, then checks three things: the control's value, whether the modal
 * was dismissed, and whether a failure message shows.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { DrawingPadComponent } from './drawing-pad.component';
import { SignatureInputModalComponent } from './SignatureInput.modal.component';

/**
 * The prefix is lower case on purpose: the save test expects it to come back as
 * "data:Image/png;base64," with the part after the comma unchanged.
 */
const pngDataUrl = 'data:image/png;base64,iVBORw0KGgo=';

describe('SignatureInputModalComponent', () => {
  let fixture: ComponentFixture<SignatureInputModalComponent>;
  let control: FormControl<string | null | undefined>;
  let dismiss: ReturnType<typeof vi.fn>;
  let drawing: ReturnType<typeof vi.spyOn>;
  let clear: ReturnType<typeof vi.spyOn>;

  // The prototype is patched before the component is created, because the first change detection
  // already runs the pad's view hook.
  beforeEach(() => {
    // jsdom has no 2D canvas: the pad's drawing is scripted.
    vi.spyOn(DrawingPadComponent.prototype, 'ngAfterViewInit').mockImplementation(() => undefined);
    vi.spyOn(DrawingPadComponent.prototype, 'ngOnDestroy').mockImplementation(() => undefined);
    // No default behaviour is scripted here, so a test that taps save must first say what the pad
    // returns.
    drawing = vi.spyOn(DrawingPadComponent.prototype, 'drawing');
    clear = vi.spyOn(DrawingPadComponent.prototype, 'clear').mockImplementation(() => undefined);
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      declarations: [SignatureInputModalComponent, DrawingPadComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    control = new FormControl<string | null | undefined>('data:Image/png;base64,b2xk');
    fixture = TestBed.createComponent(SignatureInputModalComponent);
    // The control is set before the first detectChanges, since the modal declares it as a required
    // input. Its starting value lets the tests tell "kept" from "overwritten".
    fixture.componentRef.setInput('formControl', control);
    fixture.detectChanges();
  });

  // The spies sit on a shared prototype and would otherwise carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  // Saving is asynchronous, so the helper waits for the fixture to settle and then renders again;
  // without the second render a new or removed message would not be in the DOM yet.
  const tap = async (name: string) => {
    (fixture.nativeElement.querySelector(`.${name}`) as HTMLElement).click();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Gives undefined, not null, when no message is rendered, which is what the assertions compare
  // with.
  const failure = () =>
    (fixture.nativeElement.querySelector('.signature-failure') as HTMLElement | null)?.textContent;

  it('save writes the drawing under the field prefix and closes', async () => {
    drawing.mockReturnValue(pngDataUrl);
    await tap('signature-save');
    expect(control.value).toBe('data:Image/png;base64,iVBORw0KGgo=');
    expect(control.dirty).toBe(true);
    expect(dismiss).toHaveBeenCalledWith(true);
  });

  it('save on an empty pad keeps the value and stays open', async () => {
    drawing.mockReturnValue(undefined);
    await tap('signature-save');
    expect(control.value).toBe('data:Image/png;base64,b2xk');
    expect(dismiss).not.toHaveBeenCalled();
    expect(failure()).toBeUndefined();
  });

  // The table is built before beforeEach has assigned the spy, so each row wraps its scripting in
  // a function that the test calls later. The first row throws inside the pad; the second returns
  // a JPEG URL, which signatureDataUrl rejects.
  it.each([
    [
      'the pad fails',
      () =>
        drawing.mockImplementation(() => {
          throw new Error('no canvas');
        }),
    ],
    ['the pad gives no PNG', () => drawing.mockReturnValue('data:image/jpeg;base64,/9j/')],
  ])('when %s, the value stays, a message shows and the modal stays open', async (_, script) => {
    // The modal logs the caught error; this keeps the expected log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    script();
    await tap('signature-save');
    expect(control.value).toBe('data:Image/png;base64,b2xk');
    expect(dismiss).not.toHaveBeenCalled();
    expect(failure()).toBe('The signature could not be saved. Please try again.');
    // "clear" takes the message away.
    await tap('signature-clear');
    expect(failure()).toBeUndefined();
  });

  it('clear clears only the pad', async () => {
    await tap('signature-clear');
    expect(clear).toHaveBeenCalledTimes(1);
    expect(control.value).toBe('data:Image/png;base64,b2xk');
    expect(control.dirty).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
