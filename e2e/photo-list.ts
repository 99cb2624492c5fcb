// Steps shared by the photo tests: the harness's app with a user database, a job context and a
// photo question's list on screen; reads of what the app stored.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { HarnessApp } from './harness/start-app';

declare const app: HarnessApp;
declare function startApp(): Promise<void>;

export const emptyGuid = '00000000-0000-0000-0000-000000000000';

export interface Context {
  claimtaskid: number;
  forminstanceid: string;
  roomid: string;
  loopitemid: string;
}

export const jobContext: Context = {
  claimtaskid: 501,
  forminstanceid: '5a1e0c1e-0000-4000-8000-000000000001',
  roomid: emptyGuid,
  loopitemid: emptyGuid,
};

/** Starts the app in the harness with the user database made and the job context set. */
export async function startWithJob(page: Page, context: Context = jobContext): Promise<void> {
  await page.goto('/harness/');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => startApp());
  await setContext(page, context);
  await page.evaluate(async () => {
    app.settings.setString('CurrentUserDatabase', 'casey-demo-v1');
    await app.database.initialiseUserSqlLite();
  });
}

export async function setContext(page: Page, context: Context): Promise<void> {
  await page.evaluate((c) => {
    app.settings.setNumber('claimtaskid', c.claimtaskid);
    app.settings.setString('curentforminstanceid', c.forminstanceid);
    app.settings.setString('curentroomid', c.roomid);
    app.settings.setString('curentloopitemid', c.loopitemid);
  }, context);
}

/** Shows the list of a question, replacing a list shown before. */
export async function showList(page: Page, questionKey = 'q1'): Promise<void> {
  await page.evaluate((key) => {
    const w = window as unknown as { hideList?: () => void };
    w.hideList?.();
    w.hideList = app.showPhotoList({
      questionKey: key,
      questionLabel: 'Front elevation',
      questionDescription: 'The whole front of the house',
    });
  }, questionKey);
  await expect(page.locator('media-view .question-label')).toHaveText('Front elevation');
}

export type StoredRow = Record<string, string | number | null>;

export async function storedRows(page: Page): Promise<StoredRow[]> {
  return page.evaluate(async () => {
    const db = await app.sqlite.open('casey-demo-v1');
    try {
      return (await db.select('SELECT * FROM surveyanswermedia ORDER BY id')) as StoredRow[];
    } finally {
      await db.close();
    }
  });
}

/** A stored file's bytes, or null when there is none. */
export async function storedFile(page: Page, path: string): Promise<Buffer | null> {
  const base64 = await page.evaluate(async (p) => {
    if (!(await app.files.exists(p))) return null;
    const bytes = await app.files.readBytes(p);
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, path);
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

export async function mediaFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await app.files.exists('/documents/media')) ? app.files.list('/documents/media') : [],
  );
}

export async function humanFileSize(page: Page, bytes: number): Promise<string> {
  return page.evaluate((b) => app.media.humanFileSize(b, true), bytes);
}
