import { Row, SqliteDatabase } from '../../platform/sqlite';
import { constants } from './app-data';
import { columnNames, userTables } from './database-schema';
import { MediaType } from './media-info';

/** The body of `api/mobile/forms`: the whole job, every row as stored. */
export interface SurveySubmission {
  claimid: number;
  claimtaskid: number;
  surveyforms: Row[];
  surveyanswers: Row[];
  media: Row[];
}

/** Why the job's data cannot be sent. */
export type SubmissionGap = 'no job' | 'no forms';

const select = (table: keyof typeof userTables) =>
  `SELECT ${columnNames(userTables[table]).join(', ')} FROM ${table} WHERE claimtaskid = ?`;

/** Reads the job's instances, answers and media rows, each with every column in table order. */
export async function readSurveySubmission(
  db: SqliteDatabase,
  claimtaskid: number,
): Promise<SurveySubmission | SubmissionGap> {
  const [job] = await db.select('SELECT claimid, claimtaskid FROM surveys WHERE claimtaskid = ?', [
    claimtaskid,
  ]);
  if (!job) return 'no job';
  const surveyforms = await db.select(select('surveyforminstance'), [claimtaskid]);
  if (surveyforms.length === 0) return 'no forms';
  const surveyanswers = await db.select(select('surveyanswers'), [claimtaskid]);
  const media = await db.select(select('surveyanswermedia'), [claimtaskid]);
  return {
    claimid: job['claimid'] as number,
    claimtaskid: job['claimtaskid'] as number,
    surveyforms,
    surveyanswers,
    media,
  };
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const mediaTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

/** The file's media type by its extension; a photo or drawing without one is a JPEG. */
export function fileTypeOf(path: string, type: unknown): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  const known = dot < 0 ? undefined : mediaTypes[name.slice(dot + 1).toLowerCase()];
  if (known) return known;
  return type === MediaType.Image ? 'image/jpeg' : 'application/octet-stream';
}

/** The tus metadata of a survey media row; values that are not text are left out by the client. */
export function mediaUploadMetadata(row: Row): Record<string, unknown> {
  const filepath = String(row['filepath'] ?? '');
  const roomid = row['roomid'];
  const hasRoom = roomid !== null && roomid !== undefined && roomid !== constants.emptyGuid;
  return {
    filename: fileNameOf(filepath),
    filetype: fileTypeOf(filepath, row['type']),
    parentType: hasRoom ? 'ClaimPricingRoom' : 'ClaimTask',
    parentId: hasRoom ? roomid : String(row['claimtaskid']),
    questionKey: row['key'],
    mobileidentifier: row['mobileidentifier'] ?? '',
    description: row['comment'] ?? '',
    formInstanceId: row['forminstanceid'],
    loopItemId: row['loopitemid'] ?? '',
  };
}

/** The file length recorded in a row's `mediainfo`; 0 when it holds none. */
export function mediaBytes(row: Row): number {
  const text = row['mediainfo'];
  if (typeof text !== 'string' || text === '') return 0;
  try {
    const info: unknown = JSON.parse(text);
    const bytes =
      typeof info === 'object' && info !== null ? (info as Record<string, unknown>)['bytes'] : 0;
    return typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  } catch {
    return 0;
  }
}
