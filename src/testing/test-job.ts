import { TestBed } from '@angular/core/testing';
import { DatabaseService } from '../app/shared/database.service';
import { SettingsStore } from '../platform/settings-store';

/**
 * Makes the user database `casey-north-v1` with a job open on `claimtaskid`, outside any form
 * instance, room or loop item.
 */
export async function openTestJob(claimtaskid = 7): Promise<void> {
  const settings = TestBed.inject(SettingsStore);
  settings.setString('CurrentUserDatabase', 'casey-north-v1');
  settings.setNumber('claimtaskid', claimtaskid);
  for (const key of ['curentforminstanceid', 'curentroomid', 'curentloopitemid'])
    settings.setString(key, '00000000-0000-0000-0000-000000000000');
  await TestBed.inject(DatabaseService).initialiseUserSqlLite();
}
