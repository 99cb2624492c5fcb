// Replaced at build time (angular.json `define`, overridden from the environment by scripts/build.mjs).
declare const APP_SERVER_API_PATH: string;
declare const APP_TENANTS: Record<string, string>;
declare const APP_API_KEY: string;
declare const APP_ADMIN_CODE_LETTER: string;
declare const APP_VERSION_NAME: string;
declare const APP_VERSION_CODE: string;
