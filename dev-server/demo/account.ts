// The demo account data of a signed-in user: dashboards, a weekly availability, covered postcodes,
// and the postcode districts the district search looks through.

/** One dashboard of the list answer, with every key a tenant's server sends. */
export interface DemoDashboard {
  dashboardId: number;
  displayName: string;
  permissions: string;
  params: string;
  order: number;
  clientDashboard: boolean;
  userId: number | null;
  id: number;
}

export const demoDashboards: readonly DemoDashboard[] = [
  { id: 11, dashboardId: 0, displayName: 'Workload', order: 1 },
  { id: 12, dashboardId: 7, displayName: 'Completion', order: 2 },
  { id: 13, dashboardId: 12, displayName: 'Quality', order: 3 },
].map((entry) => ({
  ...entry,
  permissions: '',
  params: '{}',
  clientDashboard: false,
  userId: null,
}));

/** One weekday of the availability; `id` and `companyUnitContactId` are keys the app passes back. */
export interface DemoAvailabilityDay {
  id: number;
  companyUnitContactId: number;
  weekDayId: number;
  amAvailiability: { timeFrom: string; timeTo: string };
  pmAvailiability: { timeFrom: string; timeTo: string };
  capacity: number;
}

/** Sunday (1) to Saturday (7): the weekend free, weekdays 8:00-12:00 and 13:00-17:00. */
export function demoWeek(): DemoAvailabilityDay[] {
  return [1, 2, 3, 4, 5, 6, 7].map((weekDayId) => {
    const weekend = weekDayId === 1 || weekDayId === 7;
    return {
      id: 100 + weekDayId,
      companyUnitContactId: 0,
      weekDayId,
      amAvailiability: weekend
        ? { timeFrom: '', timeTo: '' }
        : { timeFrom: '08:00', timeTo: '12:00' },
      pmAvailiability: weekend
        ? { timeFrom: '', timeTo: '' }
        : { timeFrom: '13:00', timeTo: '17:00' },
      capacity: weekend ? 0 : 4,
    };
  });
}

export const demoCoverage: readonly string[] = ['LS1', 'LS2', 'BD'];

const districtsPerArea: Record<string, number> = {
  AB: 16,
  AL: 10,
  B: 12,
  BA: 9,
  BD: 24,
  BS: 16,
  HG: 5,
  HX: 7,
  LS: 29,
  M: 12,
  WF: 17,
  YO: 10,
};

/** Every area with its numbered districts: AB, AB1, AB2, ... */
export const demoPostcodeDistricts: readonly string[] = Object.entries(districtsPerArea).flatMap(
  ([area, count]) => [area, ...Array.from({ length: count }, (_, i) => `${area}${i + 1}`)],
);
