/*
 * Passes a formly field's key, label and description on to the video list, with adding switched
 * on.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { FieldType, FieldTypeConfig } from '@ngx-formly/core';

/** The video question ("video"): its list of videos of the current job. */
@Component({
  selector: 'formly-video',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<video-view
    [questionKey]="questionKey"
    [questionLabel]="props.label ?? ''"
    [questionDescription]="props.description ?? ''"
    [addMediaButton]="true"
  ></video-view>`,
})
export class VideoComponent extends FieldType<FieldTypeConfig> implements OnInit {
  questionKey = '';

  ngOnInit(): void {
    // A formly key may be a number or missing, while the list needs a string to find its place.
    this.questionKey = String(this.field.key ?? '');
  }
}
