import { FileSystem } from '../../platform/file-system';
import { ZipExtractor } from '../../platform/zip';

/** The core tables that a published-data package fills, in import order. */
export const publishedTables = [
  'postcodes',
  'settings',
  'forms',
  'sections',
  'mobilecontent',
  'roomareas',
  'settlements',
  'yesnos',
  'schedules',
  'headings',
] as const;

export type PublishedTable = (typeof publishedTables)[number];

/** What the table files of one package may unpack to, all together. */
export const maxPackageBytes = 256 * 1024 * 1024;

const tableFileNames: readonly string[] = publishedTables.map((table) => `${table}.json`);

/**
 * Extracts the root entries `<table>.json` of the published tables from the archive into
 * `folder`, which is emptied first, so that it holds exactly this package's table files. Every
 * other entry (other names, nested, `../`) is skipped unread; a file name twice fails.
 */
export async function extractPackage(
  files: FileSystem,
  zip: ZipExtractor,
  archive: Uint8Array,
  folder: string,
  onProgress: (percent: number) => void,
): Promise<void> {
  const entries = await zip.extract(archive, {
    accept: (name) => tableFileNames.includes(name),
    maxEntries: tableFileNames.length,
    maxTotalBytes: maxPackageBytes,
    onProgress: (done) => onProgress(Math.round(done * 100)),
  });
  const names = entries.map((entry) => entry.name);
  if (new Set(names).size !== names.length) {
    throw new Error('The package holds a table file twice');
  }
  await files.remove(folder);
  await files.createFolder(folder);
  for (const entry of entries) await files.write(files.join(folder, entry.name), entry.data);
}
