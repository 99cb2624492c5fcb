import { DatabaseService } from '../../shared/database.service';
import { MediaPlace } from '../../shared/media-store';

/** The photos of one timesheet entry: the `timesheetmedia` rows filed under its photo key. */
export function timesheetPlace(database: DatabaseService, datekey: () => number): MediaPlace {
  return {
    table: 'timesheetmedia',
    database: () => database.userDatabaseKey(),
    key: () => ({ datekey: datekey() }),
  };
}
