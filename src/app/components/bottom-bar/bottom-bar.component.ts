import { Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { SettingsStore } from '../../../platform/settings-store';

export const currentTabKey = 'SurveyCurrentTab';

/** One tab of the job tab bar. */
interface JobTab {
  caption: string;
  /** Code point of the glyph in the icon font's solid face. */
  glyph: string;
}

/** The job tab bar: moves forward between the five screens of the open job. */
@Component({
  selector: 'BottomBar',
  standalone: false,
  templateUrl: './bottom-bar.component.html',
  styleUrl: './bottom-bar.component.scss',
})
export class BottomBarComponent implements OnInit {
  private readonly settings = inject(SettingsStore);
  private readonly navCtrl = inject(NavController);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The host screen's own tab, marked again whenever the host comes back on top. */
  private hostTab = 0;

  /** The marked tab; every host gives its own. */
  @Input() selectedTab = this.settings.getNumber(currentTabKey, 0);

  readonly linkArray = [
    'surveyrecord',
    'surveyclient',
    'surveyquestions',
    'dailysignoff',
    'surveysubmit',
  ];
  protected readonly tabs: JobTab[] = [
    { caption: 'Case', glyph: '\uf0b1' },
    { caption: 'My Work', glyph: '\uf0ae' },
    { caption: 'Forms', glyph: '\uf46d' },
    { caption: 'Daily SignOff', glyph: '\uf03d' },
    { caption: 'Submit', glyph: '\uf674' },
  ];

  constructor() {
    inject(IonRouterOutlet, { optional: true })
      ?.stackWillChange.pipe(takeUntilDestroyed())
      .subscribe(({ enteringView }) => {
        if (enteringView.element.contains(this.element.nativeElement)) {
          this.selectedTab = this.hostTab;
        }
      });
  }

  ngOnInit(): void {
    this.hostTab = this.selectedTab;
  }

  selectTab(index: number): void {
    if (index === this.selectedTab) return;
    this.settings.setNumber(currentTabKey, index);
    this.selectedTab = index;
    void this.navCtrl.navigateForward(`/${this.linkArray[index]}`);
  }
}
