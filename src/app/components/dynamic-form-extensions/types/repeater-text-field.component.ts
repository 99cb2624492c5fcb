import { Component } from '@angular/core';
import { FieldArrayType } from '@ngx-formly/core';

/** "repeater-text": one entry per element of the list answer, each with "Remove"; an add button. */
@Component({
  selector: 'app-repeater-text-field',
  standalone: false,
  template: `
    @for (entry of field.fieldGroup; track entry.id; let i = $index) {
      <div class="repeater-entry">
        <formly-field class="repeater-entry-field" [field]="entry"></formly-field>
        <ion-button class="repeater-remove" color="danger" (click)="remove(i)">Remove</ion-button>
      </div>
    }
    <ion-button class="repeater-add" fill="outline" (click)="addEntry()">{{
      props['addText'] ?? ''
    }}</ion-button>
  `,
  styles: `
    .repeater-entry {
      display: flex;
      align-items: flex-start;
      gap: 8px;
    }
    .repeater-entry-field {
      flex: 1;
    }
  `,
})
export class RepeaterTextFieldComponent extends FieldArrayType {
  // A repeater without an answer starts as an empty list.
  override defaultOptions = { defaultValue: [] };

  protected addEntry(): void {
    this.add();
  }
}
