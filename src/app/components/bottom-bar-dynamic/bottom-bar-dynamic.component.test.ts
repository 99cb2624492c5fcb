/*
 * Renders the account tab bar with a stubbed NavController and clicks both tabs, checking the
 * navigation call and the mark.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BottomBarDynamicComponent } from './bottom-bar-dynamic.component';

describe('BottomBarDynamicComponent', () => {
  it("goes to the other tab's screen and stays for the marked one", () => {
    const navigateForward = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      declarations: [BottomBarDynamicComponent],
      providers: [{ provide: NavController, useValue: { navigateForward } }],
    });
    const fixture = TestBed.createComponent(BottomBarDynamicComponent);
    fixture.detectChanges();
    // Queried anew on each call, so the result reflects the latest render.
    const tabs = () => Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('.tab'));
    const shown = (tab: HTMLElement) => [
      tab.querySelector('.glyph')!.textContent,
      tab.querySelector('.caption')!.textContent,
      tab.classList.contains('selected'),
    ];
    expect(tabs().map(shown)).toEqual([
      ['\uf017', 'Availability', true],
      ['\uf5a0', 'Coverage', false],
    ]);
    // selectedTab starts at 0, so this tap hits the early return in selectTab.
    tabs()[0].click();
    expect(navigateForward).not.toHaveBeenCalled();
    // Index 1 picks 'coverage' from linkArray, which gives '/settings/coverage', and the mark
    // moves without waiting for the navigation.
    tabs()[1].click();
    fixture.detectChanges();
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/settings/coverage');
    expect(tabs()[1].classList.contains('selected')).toBe(true);
  });
});
