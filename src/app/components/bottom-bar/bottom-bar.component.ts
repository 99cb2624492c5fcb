import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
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
export class BottomBarComponent {
  private readonly settings = inject(SettingsStore);
  private readonly navCtrl = inject(NavController);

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

  selectTab(index: number): void {
    if (index === this.selectedTab) return;
    this.settings.setNumber(currentTabKey, index);
    this.selectedTab = index;
    void this.navCtrl.navigateForward(`/${this.linkArray[index]}`);
  }
}
