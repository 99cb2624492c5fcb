import { Component } from '@angular/core';
import { MediaTakeModalComponent } from '../dynamic-form-extensions/media/media-take-modal.component';

/** The full-screen camera of a timesheet entry's photos; each photo becomes a `timesheetmedia` row. */
@Component({
  selector: 'timesheet-media-take',
  standalone: false,
  templateUrl: '../dynamic-form-extensions/media/media-take-modal.component.html',
  styleUrl: '../dynamic-form-extensions/media/media-take-modal.component.scss',
})
export class TimesheetMediaTakeModalComponent extends MediaTakeModalComponent {}
