import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The app's Content-Security-Policy, as its built page declares it in a meta tag. */
export function readContentSecurityPolicy(appDir: string): string {
  const page = readFileSync(resolve(appDir, 'index.html'), 'utf8');
  const match = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(page);
  if (!match) throw new Error(`${appDir}/index.html declares no Content-Security-Policy`);
  return match[1].replace(/\s+/g, ' ').trim();
}
