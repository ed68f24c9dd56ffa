// The host application's side of a named method channel: one method name and one argument
// per call, both ways. The host itself is not part of this code.

export interface MethodCall {
  method: string;
  argument: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

export interface HostMethodChannel {
  readonly name: string;
  /** Calls the host; resolves with its answer (null for none), rejects when the host fails. */
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  /** Installs the handler of the host's calls to the app. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/**
 * The web/dev host: it answers none to everything, and lets tests or dev tools play the host's
 * incoming calls through `deliver`.
 */
export class DevHostChannel implements HostMethodChannel {
  private handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly answers: Record<string, (argument: unknown) => unknown> = {},
  ) {}

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    const answer = this.answers[method];
    return answer === undefined ? null : answer(argument);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Plays a call from the host; resolves with the app's reply. */
  async deliver(method: string, argument: unknown): Promise<unknown> {
    if (this.handler === null) return null;
    return this.handler({ method, argument });
  }
}
