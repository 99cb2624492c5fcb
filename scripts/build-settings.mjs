// Build settings: environment variables read at build time, defaults in angular.json `define`.
import { readFileSync } from 'node:fs';

export const settingNames = [
  'APP_SERVER_API_PATH',
  'APP_TENANTS',
  'APP_API_KEY',
  'APP_ADMIN_CODE_LETTER',
  'APP_VERSION_NAME',
  'APP_VERSION_CODE',
];

/** The define map for the build: each value a JavaScript literal. */
export function buildDefines(env = process.env) {
  const defaults = JSON.parse(readFileSync('angular.json', 'utf8')).projects.app.architect.build
    .options.define;
  const defines = { ...defaults };
  for (const name of settingNames) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (name === 'APP_TENANTS') {
      const table = JSON.parse(value);
      if (typeof table !== 'object' || table === null || Array.isArray(table)) {
        throw new Error('APP_TENANTS must be a JSON object of tenant name to base URL');
      }
      defines[name] = JSON.stringify(table);
    } else {
      defines[name] = JSON.stringify(value);
    }
  }
  if (!/^[A-Za-z0-9]{9}$/.test(JSON.parse(defines.APP_API_KEY))) {
    throw new Error('APP_API_KEY must be 9 letters and digits');
  }
  if (!/^[A-Z]$/.test(JSON.parse(defines.APP_ADMIN_CODE_LETTER))) {
    throw new Error('APP_ADMIN_CODE_LETTER must be one capital letter');
  }
  if (!JSON.parse(defines.APP_SERVER_API_PATH).includes('{0}')) {
    throw new Error('APP_SERVER_API_PATH must hold {0} for the tenant');
  }
  return defines;
}

/** The development API key, shared with the development tenant server. */
export function apiKey(env = process.env) {
  return JSON.parse(buildDefines(env).APP_API_KEY);
}

/** The fixed letter of the help screen's administrator code, for tests that type the code. */
export function adminCodeLetter(env = process.env) {
  return JSON.parse(buildDefines(env).APP_ADMIN_CODE_LETTER);
}
