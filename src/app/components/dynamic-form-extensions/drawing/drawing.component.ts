/*
 * Passes a Formly field's key, label and description on to the drawing view; it writes no form
 * value itself.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { FieldType, FieldTypeConfig } from '@ngx-formly/core';

/** The drawing question ("drawing"): its drawing of the current job. */
@Component({
  selector: 'formly-drawing',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<drawing-view
    [questionKey]="questionKey"
    [questionLabel]="props.label ?? ''"
    [questionDescription]="props.description ?? ''"
    [addMediaButton]="true"
  ></drawing-view>`,
})
export class DrawingComponent extends FieldType<FieldTypeConfig> implements OnInit {
  questionKey = '';

  ngOnInit(): void {
    // Read here because Formly sets `field` after construction. A key of 7 becomes "7", a missing
    // key "".
    this.questionKey = String(this.field.key ?? '');
  }
}
