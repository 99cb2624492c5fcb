/** One time span of a weekday; each time is "H:MM" or "HH:MM", or empty for none. */
export interface AvailabilitySpan {
  timeFrom: string;
  timeTo: string;
}

/**
 * One weekday's availability as the server gives and takes it. Keys the app does not know stay in
 * the object and go back unchanged.
 */
export interface AvailabilityDay {
  /** 1 Sunday ... 7 Saturday. */
  weekDayId: number;
  amAvailiability: AvailabilitySpan;
  pmAvailiability: AvailabilitySpan;
  capacity: number;
  [key: string]: unknown;
}
