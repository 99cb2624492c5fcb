import { Component, Input, inject } from '@angular/core';
import { DatabaseService } from '../../shared/database.service';
import { MediaPlace } from '../../shared/media-store';
import { TimesheetMediaTakeModalComponent } from './media-take-modal.component';
import { TimesheetMediaViewerModalComponent } from './media-viewer-modal.component';
import { timesheetPlace } from './timesheet-media-place';

/** The photo section of a timesheet entry: the photo list over the entry's `timesheetmedia` rows. */
@Component({
  selector: 'timesheetmediaview',
  standalone: false,
  template: `<media-view
    [questionKey]="'' + questionKey"
    [questionLabel]="questionLabel"
    [questionDescription]="questionDescription"
    [addMediaButton]="!isReadonly"
    [readonly]="isReadonly"
    [place]="place"
    [takeModal]="takeModal"
    [viewerModal]="viewerModal"
    readFailedMessage="Error retriving photos from database."
  ></media-view>`,
})
export class TimesheetMediaViewModalComponent {
  /** The entry's photo key; read anew for each statement. */
  @Input({ required: true }) questionKey!: number;
  @Input() questionLabel = '';
  @Input() questionDescription = '';
  /** True hides the add buttons and makes the thumbnails inert. */
  @Input() isReadonly = false;

  protected readonly place: MediaPlace = timesheetPlace(
    inject(DatabaseService),
    () => this.questionKey,
  );
  protected readonly takeModal = TimesheetMediaTakeModalComponent;
  protected readonly viewerModal = TimesheetMediaViewerModalComponent;
}
