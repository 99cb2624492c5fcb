// The demo tenant's published-data package: one `<table>.json` file per core table in a ZIP.
import { strToU8, zipSync } from 'fflate';
import { demoMobileContent } from './content.ts';
import { demoForms, demoSections } from './forms.ts';
import {
  demoHeadings,
  demoPostcodes,
  demoRoomAreas,
  demoSchedules,
  demoSettings,
  demoSettlements,
  demoYesNos,
} from './reference.ts';

/** The demo rows of each table the phone imports, in the phone's import order. */
export function demoPackageTables(): Record<string, unknown> {
  return {
    postcodes: demoPostcodes,
    settings: demoSettings,
    forms: demoForms,
    sections: demoSections,
    mobilecontent: demoMobileContent,
    roomareas: demoRoomAreas,
    settlements: demoSettlements,
    yesnos: demoYesNos,
    schedules: demoSchedules,
    headings: demoHeadings,
  };
}

/** What a package holds; every part is optional, the demo tables being the default. */
export interface PackageContents {
  /** Rows by table name, replacing the demo rows of those tables (any JSON value is written). */
  tables?: Record<string, unknown>;
  /** Tables whose file is left out. */
  omit?: string[];
  /** Further entries by name, as text: other names, nested names, `../` names, broken JSON. */
  entries?: Record<string, string>;
}

/** Builds the ZIP archive of a package. */
export function buildPackage(contents: PackageContents = {}): Uint8Array {
  const tables = { ...demoPackageTables(), ...contents.tables };
  const files: Record<string, Uint8Array> = {};
  for (const [table, rows] of Object.entries(tables)) {
    if (!contents.omit?.includes(table)) files[`${table}.json`] = strToU8(JSON.stringify(rows));
  }
  for (const [name, text] of Object.entries(contents.entries ?? {})) files[name] = strToU8(text);
  return zipSync(files, { level: 6 });
}
