/*
 * Drives the overlay through the real LoadingIndicatorHelper and reads the resulting DOM. The
 * helper comes from the same injector as the component, so a call on it followed by a render is
 * all a test needs. The custom elements schema lets the template use ion-spinner without Ionic's
 * module.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingIndicatorHelper } from '../../shared/loading-indicator-helper';
import { BusyOverlayComponent } from './busy-overlay.component';

describe('BusyOverlayComponent with LoadingIndicatorHelper', () => {
  let helper: LoadingIndicatorHelper;
  let host: HTMLElement;
  let render: () => void;

  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [BusyOverlayComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    const fixture = TestBed.createComponent(BusyOverlayComponent);
    helper = TestBed.inject(LoadingIndicatorHelper);
    host = fixture.nativeElement;
    render = () => fixture.detectChanges();
  });

  const overlay = () => host.querySelector<HTMLElement>('.backdrop');
  // A missing overlay or a missing details line reads as undefined, which is how the cases below
  // express "no details".
  const texts = () => [
    overlay()?.querySelector('.message')?.textContent?.trim(),
    overlay()?.querySelector('.details')?.textContent?.trim(),
  ];

  it.each([
    ['showPleaseWait', [], ['Please wait...', undefined]],
    ['showDataLoading', [], ['Please wait...', 'Data is downloading and installing']],
    ['showWithDetailedMessage', ['Uploading', '3 of 5 files'], ['Uploading', '3 of 5 files']],
    ['showWithMessage', ['Saving'], ['Saving', undefined]],
  ] as const)('%s shows its texts with a spinner', (operation, args, expected) => {
    // The operations take different numbers of arguments, so the union is cast to one signature
    // that accepts the spread.
    (helper[operation] as (...a: readonly string[]) => void)(...args);
    render();
    expect(overlay()?.querySelector('ion-spinner')).not.toBeNull();
    expect(texts()).toEqual(expected);
  });

  it('a show while it is up changes the texts of the one overlay in place', () => {
    helper.showPleaseWait();
    render();
    const first = overlay();
    helper.showWithDetailedMessage('Uploading', '1 MB sent');
    render();
    helper.showWithDetailedMessage('Uploading', '2 MB sent');
    render();
    expect(host.querySelectorAll('.backdrop')).toHaveLength(1);
    // Compares node identity: an overlay torn down and built again would pass the count above but
    // fail here.
    expect(overlay()).toBe(first);
    expect(texts()).toEqual(['Uploading', '2 MB sent']);
  });

  it('one hide removes it; a hide with nothing up does nothing; show and hide apply in call order', () => {
    helper.hide();
    render();
    expect(overlay()).toBeNull();
    // No render happens between the show and the hide, so the last call alone decides what is
    // drawn.
    helper.showPleaseWait();
    helper.hide();
    render();
    expect(overlay()).toBeNull();
    // Shows are not counted: after two of them a single hide is enough to clear the overlay.
    helper.showDataLoading();
    helper.showPleaseWait();
    render();
    helper.hide();
    render();
    expect(overlay()).toBeNull();
  });
});
