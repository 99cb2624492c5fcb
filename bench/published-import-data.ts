// The package of the import benchmark: 10,000 postcodes, 50 forms, 500 sections of about 30 KB
// of field definitions each and 20 content pages of up to 100 KB, as `<table>.json` texts.
import { smoke } from './smoke';

// Rows per table; a smoke run imports a few of each.
const sizes = smoke
  ? { postcodes: 100, forms: 5, sections: 10, sectionBytes: 3_000, pages: 2 }
  : { postcodes: 10_000, forms: 50, sections: 500, sectionBytes: 30_000, pages: 20 };

/** A section's field list of about `bytes` characters of JSON. */
function questions(section: number, bytes: number): string {
  const fields: unknown[] = [];
  let length = 2;
  for (let i = 0; length < bytes; i++) {
    const field = {
      key: `s${section}q${i}`,
      type: ['input', 'textarea', 'select', 'checkbox', 'datepicker'][i % 5],
      props: {
        label: `Question ${i} of section ${section}: what was found in the room?`,
        required: i % 3 === 0,
        options: [
          { value: 1, label: 'Yes' },
          { value: 2, label: 'No' },
        ],
      },
    };
    length += JSON.stringify(field).length + 1;
    fields.push(field);
  }
  return JSON.stringify(fields);
}

function page(code: number, bytes: number): string {
  const paragraph = `<p>News item ${code}: the office has published new forms and rates.</p>`;
  return paragraph.repeat(Math.ceil(bytes / paragraph.length)).slice(0, bytes);
}

export function importPackage(): Record<string, string> {
  const postcodes = Array.from({ length: sizes.postcodes }, (_, i) => ({
    postcodeprefix: `P${i}`,
    postcodegroupid: i % 40,
  }));
  const forms = Array.from({ length: sizes.forms }, (_, i) => ({
    formid: `form-${i}`,
    key: `form${i}`,
    name: `Form ${i}`,
    description: `The form number ${i}`,
    formtypeid: i % 3,
    documentrename: `{customer} form ${i}`,
  }));
  const sections = Array.from({ length: sizes.sections }, (_, i) => ({
    sectionid: `section-${i}`,
    formid: `form-${i % sizes.forms}`,
    key: `section${i}`,
    name: `Section ${i}`,
    order: i % 10,
    questionid: `question-${i}`,
    questions: questions(i, sizes.sectionBytes),
  }));
  const mobilecontent = Array.from({ length: sizes.pages }, (_, i) => ({
    code: `MO${100 + i}`,
    content: page(i, 5_000 * (i + 1)),
  }));
  return Object.fromEntries(
    Object.entries({ postcodes, forms, sections, mobilecontent }).map(([table, rows]) => [
      table,
      JSON.stringify(rows),
    ]),
  );
}

/** A message to the benchmark worker: the same files imported with raw sqlite-wasm. */
export interface RawImport {
  rawImport: { database: string; files: Record<string, string> };
}

export interface RawImportDone {
  rawImportDone: { ms: number; rows: number } | { error: string };
}
