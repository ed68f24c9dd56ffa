/** Code of a request that never got a reply: no connection, a time-out, a cancellation. */
export const TRANSPORT_FAILURE_CODE = -100;
/** Code of a reply the client could not read as an envelope. */
export const INVALID_REPLY_CODE = -1;

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  // A model with its own text form prints that; a raw JSON value prints as JSON.
  if (typeof (value as { toString?: unknown }).toString === 'function') {
    const own = (value as { toString(): string }).toString;
    if (own !== Object.prototype.toString && own !== Array.prototype.toString) {
      return String(value);
    }
  }
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The envelope of every API reply. */
export class HttpResponse<T = unknown> {
  constructor(
    readonly code: number,
    /** The server's message; "" when the reply had none; null after a transport failure. */
    readonly msg: string | null = null,
    /** The endpoint's model or the raw "data"; null when the reply had none. */
    readonly data: T | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }

  static transportFailure<T = never>(): HttpResponse<T> {
    return new HttpResponse<T>(TRANSPORT_FAILURE_CODE, null, null);
  }

  static invalidReply<T = never>(): HttpResponse<T> {
    return new HttpResponse<T>(INVALID_REPLY_CODE, '', null);
  }

  toString(): string {
    return `HttpResponse{code: ${this.code}, msg: ${this.msg ?? 'null'}, data: ${describe(this.data)}}`;
  }
}
