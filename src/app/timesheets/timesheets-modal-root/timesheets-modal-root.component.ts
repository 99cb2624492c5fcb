import { Component } from '@angular/core';
import { TimesheetsSearchComponent } from '../timesheets-search/timesheets-search.component';

/** The job search modal: a navigation of its own, which opens on the search screen. */
@Component({
  selector: 'ns-timesheets-modal-root',
  standalone: false,
  template: '<ion-nav [root]="searchScreen"></ion-nav>',
})
export class TimesheetsModalRootComponent {
  protected readonly searchScreen = TimesheetsSearchComponent;
}
