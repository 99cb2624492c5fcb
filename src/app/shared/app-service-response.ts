/** The envelope of every answer under `api/services/app/`. */
export interface AppServiceResponse<T = unknown> {
  result?: T;
  /** The call was carried out. */
  success?: boolean;
  /** Present when `success` is false; `message` is meant for the user. */
  error?: { message?: unknown } | null;
}
