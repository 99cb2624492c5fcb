/** Whether the app's page is shown, and its changes (the app sent to the background and back). */
export abstract class PageVisibility {
  abstract visible(): boolean;
  /** Calls `listener` on every change until the returned function is called. */
  abstract onChange(listener: (visible: boolean) => void): () => void;
}
