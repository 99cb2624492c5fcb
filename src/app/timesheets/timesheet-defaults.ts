import { TenantSetting } from '../shared/database.service';

/** The five times of an entry. */
export interface EntryTimes {
  startTime: string;
  finishTime: string;
  travelTime: string;
  breakTime: string;
  overTime: string;
}

export const fallbackTimes: Readonly<EntryTimes> = {
  startTime: '09:00',
  finishTime: '17:30',
  travelTime: '00:00',
  breakTime: '01:00',
  overTime: '00:00',
};

const settingNames: Readonly<Record<keyof EntryTimes, string>> = {
  startTime: 'App.SystemManagement.startTime',
  finishTime: 'App.SystemManagement.finishTime',
  travelTime: 'App.SystemManagement.travelTime',
  breakTime: 'App.SystemManagement.breakTime',
  overTime: 'App.SystemManagement.overTime',
};

/** A new entry's times: each from its settings row when there is one, else its fallback. */
export function defaultTimes(
  rows: readonly Pick<TenantSetting, 'name' | 'value'>[] | null,
): EntryTimes {
  const times = { ...fallbackTimes };
  for (const key of Object.keys(settingNames) as (keyof EntryTimes)[]) {
    const row = rows?.find((r) => r.name === settingNames[key]);
    if (row && row.value !== null) times[key] = row.value;
  }
  return times;
}
