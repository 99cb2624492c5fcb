/*
 * Lets the user pick a date in a modal and stores it in the form control. Opening prepares the
 * limits and the starting day, the picker updates the chosen day as the user moves, and the
 * buttons do no more than record the decision and lower the open flag. The control is written in
 * one place, the handler that runs once the modal has been dismissed.
 */
import { Component, type OnInit } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';
import { displayDate, isStoredDate, today } from '../helpers/local-date';

/**
 * "datepicker" and "date": a box that cannot be typed into and opens a date picker allowing
 * no day after today. A pick stores "YYYY-MM-DD"; cancelling the picker clears the date.
 */
@Component({
  selector: 'app-datepicker-field',
  standalone: false,
  template: `
    <ion-input
      class="field-box date-box"
      placeholder="Enter Date"
      [readonly]="true"
      [value]="shownDate"
      (click)="open()"
    ></ion-input>
    <ion-modal [isOpen]="picking" (didDismiss)="closed()" class="date-picker">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ props.label ?? '' }}</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-datetime
            presentation="date"
            [value]="startDate"
            [max]="latestDate"
            (ionChange)="chosenDate = $event.detail.value"
          ></ion-datetime>
          <div class="date-picker-buttons">
            <ion-button fill="clear" (click)="cancel()">Cancel</ion-button>
            <ion-button fill="clear" (click)="confirm()">OK</ion-button>
          </div>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .date-picker-buttons {
      display: flex;
      justify-content: flex-end;
      padding: 0 8px;
    }
  `,
})
export class DatepickerFieldComponent extends FieldType<FieldTypeConfig> implements OnInit {
  /**
   * Text in the box, refreshed at the start and after each close rather than on every render.
   */
  protected shownDate = '';
  protected picking = false;
  protected startDate = '';
  protected latestDate = '';
  protected chosenDate: unknown;
  /**
   * Tells the close handler whether OK was tapped.
   */
  private picked = false;

  ngOnInit(): void {
    this.shownDate = displayDate(this.formControl.value);
  }

  protected open(): void {
    if (this.picking) return;
    // Read at each opening, so a form left open past midnight gets the new limit.
    this.latestDate = today();
    const stored = this.formControl.value;
    // Dates in year-month-day order compare correctly as text: "2024-03-05" is before
    // "2024-11-01". A stored date that is invalid or later than today is replaced by today as the
    // starting day.
    this.startDate = isStoredDate(stored) && stored <= this.latestDate ? stored : this.latestDate;
    // OK without touching the picker therefore stores the starting day.
    this.chosenDate = this.startDate;
    this.picked = false;
    this.picking = true;
  }

  protected confirm(): void {
    this.picked = true;
    this.picking = false;
  }

  protected cancel(): void {
    this.picking = false;
  }

  /** Any close without OK, the back key and a tap outside included, is a cancel. */
  protected closed(): void {
    // A close by the back key bypasses both buttons, and a flag left true would make open return
    // at once.
    this.picking = false;
    // Keeps the day part alone: "2024-03-05T10:30:00" becomes "2024-03-05". A value that is not
    // text becomes empty and is stored as no date.
    const day = typeof this.chosenDate === 'string' ? this.chosenDate.slice(0, 10) : '';
    const value = this.picked && isStoredDate(day) && day <= this.latestDate ? day : '';
    this.formControl.setValue(value);
    this.formControl.markAsDirty();
    this.shownDate = displayDate(value);
  }
}
