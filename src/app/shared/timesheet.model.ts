import { TimesheetItemLocation } from './timesheet-item-location.model';

/** One timesheet entry as the server sends it; further keys the server adds are kept as they are. */
export interface TimesheetRecord {
  id: number;
  /** Local date and time, yyyy-mm-ddTHH:mm:ss. */
  date: string;
  starttime: string;
  finishtime: string;
  traveltime: string;
  breaktime: string;
  overtime?: string | null;
  description: string;
  worksExtra: string;
  worksOutstanding: string;
  job: number;
  jobDisplayNumber: string;
  customerName: string;
  address: string;
  verified: boolean;
  location?: TimesheetItemLocation | null;
  [key: string]: unknown;
}

/** One timesheet entry as the app sends it; the keys are sent in this order. */
export interface TimesheetSaveRequest {
  /** Only for an update. */
  id?: number;
  starttime: string;
  finishtime: string;
  traveltime: string;
  breaktime: string;
  overtime: string;
  /** yyyy-mm-dd. */
  date: string;
  description: string;
  worksExtra: string;
  worksOutstanding: string;
  job: number;
  location: TimesheetItemLocation;
}

/** One hit of the job search; `job` -1 marks the rows the app makes itself. */
export interface JobSearchResult {
  job: number;
  label: string;
}
