/*
 * Exercises the job tab bar through its rendered buttons, with a test settings store and a stubbed
 * NavController. The cases cover which tab is marked at first, from the host or from the stored
 * number, and what a tap does to the mark, the store and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { SettingsStore } from '../../../platform/settings-store';
import { BottomBarComponent } from './bottom-bar.component';
import { BottomBarModule } from './bottom-bar.module';

describe('BottomBarComponent', () => {
  let settings: SettingsStore;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateForward = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      imports: [BottomBarModule],
      providers: [
        ...provideTestPlatform(),
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    settings = TestBed.inject(SettingsStore);
  });

  function create(selectedTab?: number) {
    const fixture = TestBed.createComponent(BottomBarComponent);
    // Set before the first detectChanges, because ngOnInit copies selectedTab into hostTab. Left
    // out, the field keeps its initial value, read from the settings.
    if (selectedTab !== undefined) fixture.componentRef.setInput('selectedTab', selectedTab);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const tabs = [...element.querySelectorAll<HTMLButtonElement>('.tab')];
    return { fixture, tabs };
  }

  it('shows the five tabs with the host tab marked', () => {
    // The stored tab differs from the host's on purpose: the mark on index 3 shows that the host's
    // value wins over the stored 4.
    settings.setNumber('SurveyCurrentTab', 4);
    const { tabs } = create(3);
    expect(tabs.map((t) => t.querySelector('.caption')!.textContent)).toEqual([
      'Case',
      'My Work',
      'Forms',
      'Daily SignOff',
      'Submit',
    ]);
    expect(tabs.map((t) => t.classList.contains('selected'))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  it('takes the stored tab when the host gives none', () => {
    settings.setNumber('SurveyCurrentTab', 1);
    expect(create().fixture.componentInstance.selectedTab).toBe(1);
  });

  it.each([
    [0, '/surveyrecord'],
    [1, '/surveyclient'],
    [2, '/surveyquestions'],
    [3, '/dailysignoff'],
    [4, '/surveysubmit'],
  ])('tab %i stores itself and opens %s forward', (index, path) => {
    // The bar must start on a tab other than the tapped one, since a tap on the marked tab is
    // ignored. Index 2 therefore starts from 3, the others from 2.
    const { fixture, tabs } = create(index === 2 ? 3 : 2);
    tabs[index].click();
    fixture.detectChanges();
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith(path);
    expect(settings.getNumber('SurveyCurrentTab')).toBe(index);
    expect(tabs[index].classList.contains('selected')).toBe(true);
  });

  it('does nothing on the marked tab', () => {
    // Stored 0 and marked 2 differ, so an unwanted write by the tap would show as 2.
    settings.setNumber('SurveyCurrentTab', 0);
    const { tabs } = create(2);
    tabs[2].click();
    expect(navigateForward).not.toHaveBeenCalled();
    expect(settings.getNumber('SurveyCurrentTab')).toBe(0);
  });
});
