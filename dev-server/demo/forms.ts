// The demo tenant's published forms and their sections, as rows of the package's
// forms.json and sections.json (keys are the core tables' column names; `questions` is JSON text).
export type PackageRow = Record<string, unknown>;

export const demoForms: PackageRow[] = [];

export const demoSections: PackageRow[] = [];
