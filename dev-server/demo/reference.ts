// The demo tenant's reference tables of the published-data package. Keys are the core tables'
// column names, with the server's own habits: `order` for `ordering`, and keys that the phone
// has no column for (a server sends more than the phone keeps).
import type { PackageRow } from './forms.ts';

export const demoPostcodes: PackageRow[] = [
  ['NE1', 1],
  ['NE2', 1],
  ['NE3', 1],
  ['SR1', 2],
  ['SR2', 2],
  ['DH1', 3],
  ['LS1', 4],
  ['LS2', 4],
  ['YO1', 5],
  ['M1', 6],
].map(([postcodeprefix, postcodegroupid]) => ({ postcodeprefix, postcodegroupid }));

/** Tenant settings; the five times are the timesheet editor's defaults ("HH:mm"). */
export const demoSettings: PackageRow[] = [
  { id: 1, name: 'App.SystemManagement.startTime', value: '08:30' },
  { id: 2, name: 'App.SystemManagement.finishTime', value: '17:00' },
  { id: 3, name: 'App.SystemManagement.travelTime', value: '00:30' },
  { id: 4, name: 'App.SystemManagement.breakTime', value: '00:45' },
  { id: 5, name: 'App.SystemManagement.overTime', value: '00:15' },
  { id: 6, name: 'App.General.CompanyName', value: 'Demo Property Repairs' },
  { id: 7, name: 'App.General.SupportTelephone', value: '0191 496 0000' },
  { id: 8, name: 'App.Surveys.MaxPhotosPerField', value: null },
];

export const demoRoomAreas: PackageRow[] = [
  {
    id: 1,
    roomname: 'Kitchen',
    hasmeasurements: 1,
    roommeasurementtype: 1,
    allowdiagnonal: 0,
    active: 1,
    order: 1,
  },
  {
    id: 2,
    roomname: 'Living room',
    hasmeasurements: 1,
    roommeasurementtype: 1,
    allowdiagnonal: 1,
    active: 1,
    order: 2,
  },
  {
    id: 3,
    roomname: 'Bathroom',
    hasmeasurements: 1,
    roommeasurementtype: 2,
    allowdiagnonal: 0,
    active: 1,
    ordering: 3,
  },
  {
    id: 4,
    roomname: 'Hallway',
    hasmeasurements: 0,
    roommeasurementtype: null,
    allowdiagnonal: 0,
    active: 1,
    order: 4,
  },
  {
    id: 5,
    roomname: 'Conservatory',
    hasmeasurements: 1,
    roommeasurementtype: 1,
    allowdiagnonal: 1,
    active: 0,
    order: 5,
    // Not a column of the phone's table: dropped by the import.
    legacycode: 'CONS',
  },
];

export const demoSettlements: PackageRow[] = [
  { id: 1, name: 'Cash settlement' },
  { id: 2, name: 'Repair by contractor' },
  { id: 3, name: 'Replacement' },
  // A key that looks like SQL: the import must drop it, never put it into a statement.
  { id: 4, name: 'Declined', 'name) VALUES (1); DROP TABLE settings; --': 'x' },
];

export const demoYesNos: PackageRow[] = [
  { id: 1, name: 'Yes' },
  { id: 2, name: 'No' },
  { id: 3, name: 'Not applicable' },
];

export const demoSchedules: PackageRow[] = [
  { scheduleid: 1, name: 'Standard 2026', description: 'Rates for domestic repairs' },
  { scheduleid: 2, name: 'Emergency', description: null },
];

export const demoHeadings: PackageRow[] = [
  { headingid: 1, scheduleid: 1, name: 'Plastering' },
  { headingid: 2, scheduleid: 1, name: 'Decorating' },
  { headingid: 3, scheduleid: 1, name: 'Flooring' },
  { headingid: 4, scheduleid: 2, name: 'Make safe' },
];
