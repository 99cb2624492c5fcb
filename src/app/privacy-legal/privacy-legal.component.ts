import { Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { MenuController } from '@ionic/angular';
import { DatabaseService } from '../shared/database.service';
import { tenantHtml } from '../shared/tenant-html';

/** The tenant's privacy text. */
@Component({
  selector: 'PrivacyLegal',
  standalone: false,
  templateUrl: './privacy-legal.component.html',
  styleUrl: './privacy-legal.component.scss',
})
export class PrivacyLegalComponent {
  private readonly databaseService = inject(DatabaseService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly menuCtrl = inject(MenuController);

  htmlString = '';

  // Ionic keeps the page alive in its stack: the text is read again on every arrival.
  ionViewWillEnter(): void {
    void this.databaseService
      .getMobileContent('MO101')
      .then((content) => (this.htmlString = tenantHtml(this.sanitizer, content)));
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }
}
