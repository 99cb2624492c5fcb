/** One segment of the dashboard picker: a dashboard, or a placeholder with the key -1. */
export interface DashboardPickerEntry {
  key: number;
  label: string;
}

/** The fields of a dashboard record of the list answer that the screen reads. */
export interface DashboardDto {
  dashboardId: number;
  displayName: string;
}

/** The records of a list answer's `result.items`; throws when it holds no such list. */
export function dashboardsOf(result: unknown): DashboardDto[] {
  const items = (result as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) throw new Error('The answer holds no dashboard list');
  return items.map((item) => {
    const { dashboardId, displayName } = (item ?? {}) as Record<string, unknown>;
    if (typeof dashboardId !== 'number' || !Number.isInteger(dashboardId)) {
      throw new Error('A dashboard has no whole-number dashboardId');
    }
    return { dashboardId, displayName: String(displayName ?? '') };
  });
}
