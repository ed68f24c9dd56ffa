import type { BasePageController } from '../core/page/BasePageController';

/** The argument map pushed with the controller's page; empty outside a route. */
export function argsOf(controller: BasePageController): Record<string, unknown> {
  return controller.pageContext?.route?.args ?? {};
}

export function textArg(args: Record<string, unknown>, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

export function intArg(args: Record<string, unknown>, key: string): number | null {
  const value = args[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
