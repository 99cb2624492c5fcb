/** The position stored with a timesheet entry; a null `latitude` means none. */
export class TimesheetItemLocation {
  latitude: number | null = null;
  longitude: number | null = null;
  altitude: number | null = null;
  /** A fix taken here is a Date (JSON writes it as ISO text); one from the server is its text. */
  timestamp: Date | string | null = null;
  horizontalAccuracy: number | null = null;
  verticalAccuracy: number | null = null;
}
