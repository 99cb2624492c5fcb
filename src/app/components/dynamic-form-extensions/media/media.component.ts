import { Component, OnInit } from '@angular/core';
import { FieldType, FieldTypeConfig } from '@ngx-formly/core';

/** The photo question ("file", "image"): its list of photos of the current job. */
@Component({
  selector: 'formly-media',
  standalone: false,
  template: `<media-view
    [questionKey]="questionKey"
    [questionLabel]="props.label ?? ''"
    [questionDescription]="props.description ?? ''"
    [addMediaButton]="true"
  ></media-view>`,
})
export class MediaComponent extends FieldType<FieldTypeConfig> implements OnInit {
  questionKey = '';

  ngOnInit(): void {
    this.questionKey = String(this.field.key ?? '');
  }
}
