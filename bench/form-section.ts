// One published section of 50 mixed fields and a stored answer for every field that has a key.

type Definition = Record<string, unknown>;

/**
 * Derives each stored value from its label: lower case, with each space turned into a hyphen, so
 * 'Escape of water' becomes 'escape-of-water'. `answers` must hold these derived values, and for a
 * multi-checkbox they are the keys of the nested answer object, as 'Garage' gives `garage`.
 * Rewording a label therefore means changing the answer too.
 */
const choices = (...labels: string[]) =>
  labels.map((label) => ({ label, value: label.toLowerCase().replace(/ /g, '-') }));

/**
 * Both condition radios refer to this one array. Sharing is harmless because the list leaves this
 * module only as JSON text, where each field gets its own copy.
 */
const conditions = choices('Good', 'Fair', 'Poor', 'Not inspected');
const yesNo = choices('Yes', 'No', 'Unknown');
const materials = choices('Brick', 'Stone', 'Timber', 'Concrete', 'Steel', 'Other');

/**
 * `extra` is spread after the label, so an option passed in wins over one set here. Limits such as
 * `maxLength` and `required` travel this way.
 */
function text(key: string, label: string, extra: Definition = {}): Definition {
  return { key, type: 'input', templateOptions: { label, ...extra } };
}

/**
 * The field's own type stays 'input'; only the nested `type: 'number'` marks it as numeric, and
 * `typeCounts` relies on that mark. Its stored answer is still text, such as '3' for `bedrooms`.
 */
function number(key: string, label: string): Definition {
  return { key, type: 'input', templateOptions: { label, type: 'number', hint: '0' } };
}

function select(key: string, label: string, options: Definition[]): Definition {
  return { key, type: 'select', templateOptions: { label, placeholder: 'Choose', options } };
}

/**
 * A radio carries its caption in `radiolabel` and has no `label`. `peerFields` copies the caption
 * across for formly's Ionic type, so a radio written with `label` alone would be captioned
 * "undefined" there.
 */
function radio(key: string, label: string, options: Definition[]): Definition {
  return { key, type: 'radio', templateOptions: { radiolabel: label, options } };
}

/**
 * Array order is the order of the fields in the section. Of the 50 entries, 44 have a key and an
 * answer below; the four headings, the 'label' text and the closing 'p' have none. A new type name
 * also needs a mapping in `peerFields`, or it is shown there as a plain paragraph without a
 * control.
 */
const definitions: Definition[] = [
  { type: 'h2', templateOptions: { label: 'Property', type: 'h2' } },
  text('reference', 'Reference', { required: true, maxLength: 20 }),
  text('occupier', 'Occupier'),
  text('contact', 'Contact telephone', { keyboardType: 'phone' }),
  text('email', 'Contact email', { keyboardType: 'email', pattern: '/^\\S+@\\S+$/' }),
  text('postcode', 'Postcode', { maxLength: 8 }),
  select('propertytype', 'Property type', choices('House', 'Flat', 'Bungalow', 'Commercial')),
  radio('occupied', 'Occupied at the visit', yesNo),
  { key: 'visitdate', type: 'datepicker', templateOptions: { label: 'Date of visit' } },
  number('bedrooms', 'Bedrooms'),
  number('storeys', 'Storeys'),
  { type: 'label', templateOptions: { label: 'Record what was seen, not what was reported.' } },
  { type: 'h2', templateOptions: { label: 'Structure', type: 'h2' } },
  select('walls', 'Wall construction', materials),
  select('roof', 'Roof covering', choices('Tile', 'Slate', 'Felt', 'Metal', 'Thatch')),
  radio('wallcondition', 'Wall condition', conditions),
  radio('roofcondition', 'Roof condition', conditions),
  { key: 'cracking', type: 'checkbox', templateOptions: { label: 'Visible cracking' } },
  { key: 'damp', type: 'checkbox', templateOptions: { label: 'Signs of damp' } },
  number('wallarea', 'Affected wall area (m²)'),
  { key: 'structurenotes', type: 'textarea', templateOptions: { label: 'Structure notes' } },
  {
    key: 'features',
    type: 'multicheckbox',
    templateOptions: { label: 'Features', options: choices('Garage', 'Conservatory', 'Cellar') },
  },
  { key: 'builtdate', type: 'date', templateOptions: { label: 'Date of construction' } },
  { type: 'h2', templateOptions: { label: 'Damage', type: 'h2' } },
  text('cause', 'Reported cause', { required: true }),
  select('peril', 'Peril', choices('Escape of water', 'Storm', 'Fire', 'Subsidence', 'Theft')),
  radio('consistent', 'Damage consistent with the cause', yesNo),
  { key: 'incidentdate', type: 'datepicker', templateOptions: { label: 'Date of incident' } },
  number('rooms', 'Rooms affected'),
  number('estimate', 'Estimated cost'),
  { key: 'ongoing', type: 'checkbox', templateOptions: { label: 'Damage still ongoing' } },
  { key: 'damagenotes', type: 'textarea', templateOptions: { label: 'Description of damage' } },
  text('contractor', 'Contractor'),
  text('contractorref', 'Contractor reference'),
  { key: 'makesafe', type: 'boolean', templateOptions: { label: 'Make-safe needed' } },
  { type: 'h2', templateOptions: { label: 'Outcome', type: 'h2' } },
  select('recommendation', 'Recommendation', choices('Settle', 'Repair', 'Decline', 'Refer')),
  select('urgency', 'Urgency', choices('Routine', 'Soon', 'Urgent')),
  radio('validated', 'Claim validated', yesNo),
  radio('fraud', 'Fraud indicators', yesNo),
  { key: 'followup', type: 'checkbox', templateOptions: { label: 'Follow-up visit' } },
  { key: 'reported', type: 'checkbox', templateOptions: { label: 'Reported to handler' } },
  { key: 'nextvisit', type: 'datepicker', templateOptions: { label: 'Next visit' } },
  { key: 'reportdate', type: 'date', templateOptions: { label: 'Date of report' } },
  { key: 'outcome', type: 'textarea', templateOptions: { label: 'Outcome' } },
  { key: 'advice', type: 'textarea', templateOptions: { label: 'Advice given' } },
  {
    key: 'documents',
    type: 'multicheckbox',
    templateOptions: { label: 'Documents seen', options: choices('Invoice', 'Photos', 'Report') },
  },
  text('surveyor', 'Surveyor'),
  text('signedby', 'Signed by'),
  { type: 'p', templateOptions: { label: 'End of section.', type: 'p' } },
];

/**
 * The benchmark compares what comes back with this object's JSON text, character by character. Key
 * order, text against number ('3', not 3) and the explicit `false` entries of the multi-checkboxes
 * therefore all count. Every keyed field has an entry, so a form has no missing key to add, which
 * would alter the text.
 */
const answers: Record<string, unknown> = {
  reference: 'HB-20417',
  occupier: 'A. Tenant',
  contact: '01632 960 123',
  email: 'tenant@example.org',
  postcode: 'AB1 2CD',
  propertytype: 'house',
  occupied: 'yes',
  visitdate: '2026-03-02',
  bedrooms: '3',
  storeys: '2',
  walls: 'brick',
  roof: 'tile',
  wallcondition: 'fair',
  roofcondition: 'good',
  cracking: true,
  damp: false,
  wallarea: '4.5',
  structurenotes: 'Hairline cracks above the kitchen window.\nNo movement since last year.',
  features: { garage: true, conservatory: false, cellar: false },
  builtdate: '1974-06-01',
  cause: 'Burst pipe in the loft',
  peril: 'escape-of-water',
  consistent: 'yes',
  incidentdate: '2026-02-20',
  rooms: '2',
  estimate: '3200',
  ongoing: false,
  damagenotes: 'Ceiling stained in two bedrooms; plaster soft to the touch.',
  contractor: 'Northside Plumbing',
  contractorref: 'NP-881',
  makesafe: true,
  recommendation: 'repair',
  urgency: 'soon',
  validated: 'yes',
  fraud: 'no',
  followup: true,
  reported: false,
  nextvisit: '2026-03-16',
  reportdate: '2026-03-03',
  outcome: 'Repair the ceilings once the loft is dry.',
  advice: 'Keep the heating on low to dry the rooms.',
  documents: { invoice: true, photos: true, report: false },
  surveyor: 'Surveyor 7',
  signedby: 'A. Tenant',
};

/** The section as the published data hold it: its field list as JSON text. */
export const sectionQuestions = JSON.stringify(definitions);

/** The section's stored answers as a `surveyanswers` row holds them. */
export const sectionAnswers = JSON.stringify(answers);

/**
 * Counts headings and texts as well as inputs. The checks in the form benchmark depend on that:
 * plain formly must show exactly this many inputs, and the engine this many fields plus one for
 * the group around them.
 */
export const fieldCount = definitions.length;

/** The type names that the definitions use, with the number of fields of each. */
export function typeCounts(): Map<string, number> {
  // A Map keeps insertion order, so the report lists types as they first appear, starting with
  // 'h2'.
  const counts = new Map<string, number>();
  for (const { type, templateOptions } of definitions) {
    // Splits numeric inputs from text inputs: `bedrooms` counts as 'number', `reference` as
    // 'input'. The outer test is needed because headings carry a nested `type` too.
    const name =
      type === 'input' && (templateOptions as Definition)['type'] === 'number' ? 'number' : type;
    // The first field of a type finds no entry and starts from 0.
    counts.set(String(name), (counts.get(String(name)) ?? 0) + 1);
  }
  return counts;
}
