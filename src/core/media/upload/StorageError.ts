export type StorageErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'response'
  | 'cancel'
  | 'noAvailableHost'
  | 'inProgress'
  | 'unknown';

/** A failure of the storage client. */
export class StorageError extends Error {
  constructor(
    readonly kind: StorageErrorKind,
    readonly code: number | null,
    /** The storage service's own message, for error replies. */
    readonly serviceMessage: string | null,
    override readonly cause: string,
  ) {
    super(serviceMessage ?? cause);
    this.name = `StorageError(${kind})`;
  }
}
