/*
 * Checks when a loaded frame may take down the waiting overlay. The component is built without its
 * template, so each test plays the frame by passing load events to it by hand. ToggleSection ties
 * the frame to a request number, and a load counts only while that number is still the current
 * one.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { ClaimService } from '../shared/claim.service';
import { ConnectivityStatusService } from '../shared/connectivity-status.service';
import { HttpService } from '../shared/http.service';
import { LoadingIndicatorHelper } from '../shared/loading-indicator-helper';
import { SurveyClientComponent } from './survey-client.component';

/** The load event of a frame that holds a page. */
function pageLoad(): Event {
  // The component ignores loads of a frame without a src, so the address must be set for the load
  // to count.
  const frame = document.createElement('iframe');
  frame.setAttribute('src', 'http://demo.localhost:4300/mobile/mobileworkplan.aspx');
  return { target: frame } as unknown as Event;
}

describe('SurveyClientComponent: the frame and the overlay', () => {
  let screen: SurveyClientComponent;
  let overlay: LoadingIndicatorHelper;

  beforeEach(() => {
    // Only the timers are faked; promises still settle by themselves, so awaiting ToggleSection
    // works without advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: MenuController, useValue: {} },
        {
          provide: ClaimService,
          useValue: { getCurrentSurvey: async () => null, getCurrentSurveyId: () => 7 },
        },
        { provide: ConnectivityStatusService, useValue: { isOnline: () => true } },
        {
          provide: HttpService,
          useValue: {
            postData: async () => ({ json: () => ({ oneTimeAccessToken: 'token' }) }),
            isOKResponse: () => true,
            getServerUrl: () => 'http://demo.localhost:4300/',
          },
        },
      ],
    });
    overlay = TestBed.inject(LoadingIndicatorHelper);
    screen = TestBed.runInInjectionContext(() => new SurveyClientComponent());
    screen.ionViewWillEnter();
  });

  afterEach(() => vi.useRealTimers());

  const frameLoaded = (event: Event) =>
    (screen as unknown as { frameLoaded(event: Event): void }).frameLoaded(event);

  it('takes the overlay down once the page it asked for has loaded', async () => {
    await screen.ToggleSection(2);
    frameLoaded(pageLoad());
    vi.advanceTimersByTime(500);
    expect(overlay.overlay()).toBeNull();
  });

  it('leaves the overlay of the screen that took over to a page that loads after the leave', async () => {
    await screen.ToggleSection(2);
    // Entering made request 1 and the section request 2; leaving makes it 3, so the load for
    // request 2 no longer matches.
    screen.ionViewWillLeave();
    overlay.showPleaseWait();
    frameLoaded(pageLoad());
    // Twice the 500 ms hide delay, so a timer wrongly started by the load would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(overlay.overlay()).toEqual({ message: 'Please wait...' });
  });

  it("leaves a later section's overlay to an earlier section's page that loads meanwhile", async () => {
    await screen.ToggleSection(2);
    // Deliberately not awaited: the call has already raised the request number and shown the
    // overlay, but the frame still belongs to section 2 until the token answer arrives.
    const later = screen.ToggleSection(3);
    frameLoaded(pageLoad());
    vi.advanceTimersByTime(1000);
    expect(overlay.overlay()).toEqual({ message: 'Please wait...' });
    await later;
    frameLoaded(pageLoad());
    vi.advanceTimersByTime(500);
    expect(overlay.overlay()).toBeNull();
  });
});
