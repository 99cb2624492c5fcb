/** Whether the browser may clear the app's stored files under storage pressure. */
export abstract class StoragePersistence {
  /** Asks that the stored files be kept; resolves with whether they are. Never rejects. */
  abstract persist(): Promise<boolean>;
}
