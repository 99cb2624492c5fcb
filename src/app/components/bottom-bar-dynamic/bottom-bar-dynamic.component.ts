import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

/** One tab of the account tab bar. */
interface AccountTab {
  caption: string;
  /** Code point of the glyph in the icon font's solid face. */
  glyph: string;
}

/** A tab bar between the availability editor and the covered postcodes, drawn as the job's. */
@Component({
  selector: 'BottomBarDynamicComponent',
  standalone: false,
  templateUrl: '../bottom-bar/bottom-bar.component.html',
  styleUrl: '../bottom-bar/bottom-bar.component.scss',
})
export class BottomBarDynamicComponent {
  private readonly navCtrl = inject(NavController);

  /** The marked tab. */
  @Input() selectedTab = 0;

  readonly linkArray = ['availability', 'coverage'];
  protected readonly tabs: AccountTab[] = [
    { caption: 'Availability', glyph: '\uf017' },
    { caption: 'Coverage', glyph: '\uf5a0' },
  ];

  selectTab(index: number): void {
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    void this.navCtrl.navigateForward(`/settings/${this.linkArray[index]}`);
  }
}
