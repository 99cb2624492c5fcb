// The demo tenant's published forms and their sections, as rows of the package's
// forms.json and sections.json (keys are the core tables' column names; `questions` is JSON text).
export type PackageRow = Record<string, unknown>;

/**
 * An open record, so the compiler does not check key names: a misspelt `templateOptions` still
 * compiles. Values must survive JSON, because `section` turns the questions into text; a function
 * or a regular expression object would be lost. That is why patterns and hide conditions are
 * strings here. The hide conditions come in three spellings, a bare expression, a `return`
 * statement and an expression inside an extra pair of single quotes, and the data holds examples
 * of each.
 */
type Question = Record<string, unknown>;

/**
 * The form ids are the link between the two tables: the same constant goes into the form's row in
 * `demoForms` and into the `formid` of each of its sections in `demoSections`. Use the constant
 * rather than a second copy of the text, since a section whose id differs in one digit would
 * belong to no form and nothing here would report it.
 */
export const propertySurveyFormId = 'b6f0c2a4-5d1e-4c3b-9a87-2f4e6d8c1a01';
/**
 * Two sections carry this id: a plain one with the address, then the repeated one with the rooms.
 * The document name of the form is taken from the first, so the address question has to stay in
 * this form.
 */
export const roomScheduleFormId = 'c7a1d3b5-6e2f-4d4c-8b98-3a5f7e9d2b02';
export const mediaCaptureFormId = 'd8b2e4c6-7f30-4e5d-9ca9-4b608fae3c03';
/**
 * The only demo form with `formtypeid` 2, and the only one with a single section. A change that
 * drops either trait leaves the demo data without an example of it.
 */
export const dailySignOffFormId = '08d903e0-1542-3169-4ffa-83d26829d690';

/**
 * Each `documentrename` holds placeholders of the form `$$Label!!key$$`, where the part after the
 * exclamation marks repeats the key of a question in one of that form's sections: `propertyref`
 * and `occupiername` in the survey, `scheduleaddress`, `mediasubject` and `signoffdate` in the
 * others. The compiler does not tie the two together, so renaming a question means changing its
 * placeholder too. The part before the marks is not a key: `Reference` stands beside a question
 * labelled "Property reference".
 */
export const demoForms: PackageRow[] = [
  {
    formid: propertySurveyFormId,
    key: 'propertysurvey',
    name: 'Property Survey',
    description: 'Condition, damage and costs of the insured property',
    formtypeid: 1,
    documentrename: 'Survey $$Reference!!propertyref$$ $$Occupier!!occupiername$$',
  },
  {
    formid: roomScheduleFormId,
    key: 'roomschedule',
    name: 'Room Schedule',
    description: 'One entry per room of the property',
    formtypeid: 1,
    documentrename: 'Rooms at $$Address!!scheduleaddress$$',
  },
  {
    formid: mediaCaptureFormId,
    key: 'mediacapture',
    name: 'Media Capture',
    description: 'Photos, drawings, videos, audio notes and signatures',
    formtypeid: 1,
    documentrename: 'Media $$Subject!!mediasubject$$',
  },
  {
    formid: dailySignOffFormId,
    key: 'dailysignoff',
    name: 'Daily SignOff',
    description: 'End-of-day sign-off of the job',
    formtypeid: 2,
    documentrename: 'Daily SignOff $$Date!!signoffdate$$',
  },
];

/**
 * Derives the stored value from the label by lowercasing it and removing all white space: "Semi
 * detached" becomes `semidetached`, "Living room" becomes `livingroom`. Rewording a label
 * therefore changes the value too, and hide conditions compare against values: `propertytype` with
 * "other", `trade` with "builder", `roomdamaged` with "yes". Two labels that differ only in case
 * or spacing would get the same value. Lists that need numbers or shorter values, such as
 * `occupied` and `accessissues`, are written out instead.
 */
const options = (...labels: string[]) =>
  labels.map((label) => ({ label, value: label.toLowerCase().replace(/\s+/g, '') }));

// Property survey, section 1: text, choice and date fields with hide conditions and checks.
const propertyDetails: Question[] = [
  {
    key: 'detailsheading',
    type: 'header',
    templateOptions: { label: 'Property details', type: 'h1' },
  },
  {
    key: 'detailsintro',
    type: 'p',
    templateOptions: {
      label: 'Record what you find on arrival. Fields marked required must be answered.',
      type: 'p',
    },
  },
  {
    key: 'propertyref',
    type: 'input',
    templateOptions: {
      label: 'Property reference',
      description: 'Two letters and four digits, as on the claim letter',
      hint: 'AB1234',
      required: true,
      maxLength: 6,
      pattern: '/^[A-Z]{2}\\d{4}$/',
      patternMessage: '${fieldLabel} "${fieldValue}" is not two capitals and four digits',
    },
  },
  {
    key: 'occupiername',
    type: 'input',
    defaultValue: '<<customer>>',
    templateOptions: { label: 'Occupier name', minLength: 3 },
  },
  {
    key: 'propertytype',
    type: 'select',
    templateOptions: {
      label: 'Property type',
      placeholder: 'Choose a property type',
      required: true,
      options: options('Detached', 'Semi detached', 'Terraced', 'Flat', 'Other'),
    },
    validation: { show: true },
  },
  {
    key: 'propertytypeother',
    type: 'input',
    hideExpression: '\'model.propertytype !== "other"\'',
    templateOptions: { label: 'Other property type', required: true },
  },
  {
    key: 'bedrooms',
    type: 'input',
    templateOptions: { type: 'number', label: 'Number of bedrooms', hint: '0', min: 0, max: 12 },
  },
  {
    key: 'storeys',
    type: 'numeric',
    templateOptions: { label: 'Storeys', hint: '1', max: 5 },
  },
  {
    key: 'buildyear',
    type: 'number',
    templateOptions: { label: 'Year built', hint: 'YYYY', maxLength: 4 },
  },
  {
    key: 'occupied',
    type: 'radio',
    wrappers: ['form-field-radio'],
    templateOptions: {
      label: 'Occupied',
      radiolabel: 'Is the property occupied?',
      description: 'At the time of the visit',
      options: [
        { label: 'Yes', value: 1 },
        { label: 'No', value: 0 },
      ],
    },
  },
  {
    key: 'vacantsince',
    type: 'date',
    hideExpression: 'return model.occupied !== 0;',
    templateOptions: { label: 'Vacant since' },
  },
  {
    key: 'inspectiondate',
    type: 'datepicker',
    templateOptions: { label: 'Date of inspection', required: true },
    validation: { show: true },
  },
  {
    key: 'accessissues',
    type: 'multicheckbox',
    templateOptions: {
      label: 'Access issues',
      description: 'Tick all that apply',
      options: [
        { label: 'Locked gate', value: 'gate' },
        { label: 'Dog on site', value: 'dog' },
        { label: 'No parking', value: 'parking' },
        { label: 'Scaffolding', value: 2 },
      ],
    },
  },
  {
    key: 'hasbasement',
    type: 'boolean',
    templateOptions: { label: 'Basement', description: 'The property has a basement or cellar' },
  },
  {
    key: 'basementnotes',
    type: 'textarea',
    hideExpression: 'return !model.hasbasement',
    templateOptions: { label: 'Basement notes', hint: 'Condition, damp, access' },
  },
];

// Property survey, section 2: damage, costs and the remaining type and wrapper names.
const damageAndCosts: Question[] = [
  { key: 'damageheading', type: 'h1', templateOptions: { label: 'Damage and costs', type: 'h1' } },
  { key: 'damagesubheading', type: 'h2', templateOptions: { label: 'What happened', type: 'h2' } },
  {
    key: 'damagesummary',
    type: 'textarea',
    defaultValue:
      'Visited <<customer>> at <<losspostcode>>.<<newline>>Claim <<claimreferencenumber>>',
    templateOptions: { label: 'Summary of damage', autocorrect: true, maxLength: 500 },
  },
  {
    key: 'cause',
    type: 'select-enhanced',
    templateOptions: {
      label: 'Cause of damage',
      placeholder: 'Choose a cause',
      labelProp: 'name',
      valueProp: 'id',
      options: [
        { name: 'Escape of water', id: 1 },
        { name: 'Storm', id: 2 },
        { name: 'Fire', id: 3 },
        { name: 'Subsidence', id: 4 },
      ],
    },
  },
  {
    key: 'repairestimate',
    type: 'numeric',
    templateOptions: {
      label: 'Repair estimate (£)',
      description: 'Up to £10,000 without referral',
      hint: '0.00',
    },
    validators: { validation: ['maximumMoneyValidation'] },
  },
  {
    key: 'contentsestimate',
    type: 'input',
    wrappers: ['error-on-top', 'form-field-adapted'],
    templateOptions: { label: 'Contents estimate (£)', hint: '0.00' },
    validators: { validation: ['maximumMoneyValidation'] },
  },
  {
    key: 'referralreason',
    type: 'textarea-enhanced',
    hideExpression: "'model.repairestimate == null || model.repairestimate.length < 5'",
    templateOptions: {
      label: 'Referral reason',
      description: 'Needed for estimates of five digits or more',
    },
  },
  {
    key: 'itemsheading',
    type: 'h3',
    templateOptions: { label: 'Items and contractor', type: 'h3' },
  },
  {
    key: 'damageditems',
    type: 'repeater-text',
    wrappers: ['form-field-repeater'],
    templateOptions: {
      label: 'Damaged items',
      description: 'One line per item',
      addText: 'Add item',
    },
    fieldArray: { type: 'input', templateOptions: { hint: 'Item', required: true } },
  },
  {
    key: 'contractor',
    wrappers: ['form-field'],
    templateOptions: { label: 'Contractor' },
    fieldGroup: [
      { key: 'name', type: 'input', templateOptions: { label: 'Contractor name' } },
      {
        key: 'trade',
        type: 'select',
        templateOptions: { label: 'Trade', options: options('Builder', 'Plumber', 'Electrician') },
      },
      {
        key: 'tradeother',
        type: 'textarea',
        hideExpression: 'model.trade !== "builder"',
        templateOptions: { label: 'Building work needed' },
      },
    ],
  },
  {
    key: 'safetycheck',
    type: 'checkbox',
    templateOptions: { label: 'Site made safe' },
  },
  {
    key: 'notesheading',
    type: 'h4',
    templateOptions: { label: 'Notes for the office', type: 'h4' },
  },
  {
    key: 'policyquote',
    type: 'blockquote',
    templateOptions: { label: 'The policy excess applies to every claim.', type: 'blockquote' },
  },
  {
    key: 'officeaddress',
    type: 'address',
    templateOptions: { label: 'Claims office, 1 Harbour Road, Northfield', type: 'address' },
  },
  {
    key: 'endnote',
    type: 'label',
    wrappers: ['empty-wrapper'],
    templateOptions: { label: 'Save to finish this section.' },
  },
  {
    key: 'checkbutton',
    type: 'button',
    wrappers: ['button-wrapper'],
    templateOptions: { label: 'Checked with occupier', buttonClass: 'secondary' },
  },
];

// Room schedule: a loop section of rooms named by room name and type.
const roomQuestions: Question[] = [
  { key: 'roomname', type: 'input', templateOptions: { label: 'Room name', required: true } },
  {
    key: 'roomtype',
    type: 'select',
    templateOptions: {
      label: 'Room type',
      placeholder: 'Choose a room type',
      options: options('Kitchen', 'Bathroom', 'Bedroom', 'Living room', 'Hallway'),
    },
  },
  { key: 'roomlength', type: 'numeric', templateOptions: { label: 'Length (m)', hint: '0.0' } },
  { key: 'roomwidth', type: 'numeric', templateOptions: { label: 'Width (m)', hint: '0.0' } },
  {
    key: 'roomdamaged',
    type: 'radio',
    templateOptions: { radiolabel: 'Damaged?', options: options('Yes', 'No') },
  },
  {
    key: 'roomnotes',
    type: 'textarea',
    hideExpression: '\'model.roomdamaged != "yes"\'',
    templateOptions: { label: 'Damage in this room' },
  },
  { key: 'roomphotos', type: 'image', templateOptions: { label: 'Room photos' } },
];

// Media capture: one field of each media type.
const mediaQuestions: Question[] = [
  { key: 'mediasubject', type: 'input', templateOptions: { label: 'Subject' } },
  {
    key: 'frontphotos',
    type: 'image',
    templateOptions: { label: 'Front elevation', description: 'Whole front of the property' },
  },
  {
    key: 'damagephotos',
    type: 'file',
    wrappers: ['form-wrapper-media'],
    templateOptions: { label: 'Damage photos', description: 'Close-ups of every damaged area' },
  },
  {
    key: 'floorplan',
    type: 'drawing',
    templateOptions: { label: 'Floor plan', description: 'Sketch the ground floor' },
  },
  {
    key: 'walkround',
    type: 'video',
    templateOptions: { label: 'Walk-round video', description: 'Up to two minutes' },
  },
];
/**
 * Second half of the media capture form, kept in an array of its own because each array becomes
 * one section. It holds the only `inputaudio` question of the demo forms, so audio recording has
 * no other example here. The signature type also appears in the daily sign-off. The description of
 * the signature refers to the statement recorded just above it, so the two belong in this order.
 */
const mediaNotesQuestions: Question[] = [
  {
    key: 'occupiernote',
    type: 'inputaudio',
    templateOptions: {
      label: 'Occupier statement',
      description: 'Record what the occupier reports',
    },
  },
  {
    key: 'occupiersignature',
    type: 'inputsignature',
    templateOptions: {
      label: 'Occupier signature',
      description: 'The occupier confirms the statement',
    },
  },
];

// Daily sign-off.
const signOffQuestions: Question[] = [
  { key: 'signoffheading', type: 'h2', templateOptions: { label: 'End of day', type: 'h2' } },
  {
    key: 'surveyorname',
    type: 'input',
    defaultValue: '<<userfullname>>',
    templateOptions: { label: 'Surveyor', required: true },
  },
  { key: 'signoffdate', type: 'datepicker', templateOptions: { label: 'Date', required: true } },
  {
    key: 'workcompleted',
    type: 'textarea',
    templateOptions: { label: 'Work completed today', required: true },
  },
  {
    key: 'jobfinished',
    type: 'boolean',
    templateOptions: { label: 'Job finished', description: 'No further visit needed' },
  },
  {
    key: 'signoffsignature',
    type: 'inputsignature',
    templateOptions: { label: 'Signature', description: 'Sign to confirm the day' },
  },
];

/**
 * Builds one row of the sections table. The first four parameters are all strings, so the compiler
 * cannot notice when two are swapped: a section id passed as the form id would compile and cut the
 * section off from its form. `ordering` counts from 1 within a form, not across the whole list.
 * Keeping the row's shape in this one place gives every demo section the same columns.
 */
function section(
  sectionid: string,
  formid: string,
  key: string,
  name: string,
  ordering: number,
  questions: Question[],
): PackageRow {
  // The question id is the section id with `-q` appended, so it is unique as long as the section
  // ids are. The questions become text at once, when the module loads, and a later change to one
  // of the arrays would not reach the row. Stringifying also takes care of escaping: the
  // `propertyref` pattern holds one backslash in memory, is written with two in the JSON text, and
  // comes back with one when parsed.
  return {
    sectionid,
    formid,
    key,
    name,
    ordering,
    questionid: `${sectionid}-q`,
    questions: JSON.stringify(questions),
  };
}

/**
 * Has to stay below the question arrays and the form ids: the rows are built while the module
 * loads, and reading a `const` before its declaration throws. `section` is a function declaration
 * and could stand anywhere. The name of the rooms section packs several parts between bars, and
 * its last part, `roomname::roomtype`, repeats two keys from `roomQuestions`, so renaming either
 * question means editing that text as well. For a new section, take an unused section id and the
 * next `ordering` number of its form.
 */
export const demoSections: PackageRow[] = [
  section(
    'e1c3f5d7-8041-4f6e-8dba-5c71a0b14d11',
    propertySurveyFormId,
    'details',
    'Property Details',
    1,
    propertyDetails,
  ),
  section(
    'e1c3f5d7-8041-4f6e-8dba-5c71a0b14d12',
    propertySurveyFormId,
    'damage',
    'Damage and Costs',
    2,
    damageAndCosts,
  ),
  section('f2d4a6e8-9152-4a7f-9ecb-6d82b1c25e21', roomScheduleFormId, 'address', 'Address', 1, [
    {
      key: 'scheduleaddress',
      type: 'input',
      templateOptions: { label: 'Address of the property' },
    },
  ]),
  section(
    'f2d4a6e8-9152-4a7f-9ecb-6d82b1c25e22',
    roomScheduleFormId,
    'rooms',
    'Rooms|room|roomname::roomtype',
    2,
    roomQuestions,
  ),
  section(
    'a3e5b7f9-a263-4b80-afdc-7e93c2d36f31',
    mediaCaptureFormId,
    'media',
    'Photos, Drawings and Video',
    1,
    mediaQuestions,
  ),
  section(
    'a3e5b7f9-a263-4b80-afdc-7e93c2d36f32',
    mediaCaptureFormId,
    'notes',
    'Audio and Signature',
    2,
    mediaNotesQuestions,
  ),
  section(
    'b4f6c8a0-b374-4c91-b0ed-8fa4d3e47a41',
    dailySignOffFormId,
    'signoff',
    'Sign Off',
    1,
    signOffQuestions,
  ),
];
