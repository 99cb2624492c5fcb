/** When the browser has nothing else to do. */
export abstract class Idle {
  /** Resolves once the browser is idle, or after `timeoutMs` at the latest. */
  abstract whenIdle(timeoutMs: number): Promise<void>;
}
