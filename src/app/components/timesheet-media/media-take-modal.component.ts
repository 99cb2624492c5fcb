import { Component, OnInit } from '@angular/core';
import { MediaTakeModalComponent } from '../dynamic-form-extensions/media/media-take-modal.component';

/**
 * The full-screen camera of a timesheet entry's photos; each photo becomes a `timesheetmedia` row.
 * The screen is held in portrait while it is open.
 */
@Component({
  selector: 'timesheet-media-take',
  standalone: false,
  templateUrl: '../dynamic-form-extensions/media/media-take-modal.component.html',
  styleUrl: '../dynamic-form-extensions/media/media-take-modal.component.scss',
})
export class TimesheetMediaTakeModalComponent extends MediaTakeModalComponent implements OnInit {
  ngOnInit(): void {
    void this.holdPortrait();
  }
}
