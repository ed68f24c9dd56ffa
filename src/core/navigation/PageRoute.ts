import type { DialogBuilder, DialogOptions, PageSpec, RouteArgs, Transition } from './types';

export type RouteKind = 'page' | 'dialog' | 'sheet';

let nextKey = 1;

/** One route on the stack: a page, a dialog or a bottom sheet. Compared by identity. */
export class PageRoute {
  readonly key: string;
  private resolveResult: ((value: unknown) => void) | null = null;
  readonly result: Promise<unknown>;

  constructor(
    readonly kind: RouteKind,
    /** The route's name as it appears in logs ("/main", "LoginPage", "dialog"...). */
    readonly name: string,
    readonly page: PageSpec | null,
    readonly args: RouteArgs,
    readonly transition: Transition = 'default',
    readonly builder: DialogBuilder | null = null,
    readonly dialogOptions: Required<Omit<DialogOptions, 'name'>> = {
      barrierDismissible: true,
      canPop: true,
    },
  ) {
    this.key = `route-${nextKey++}`;
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  static page(page: PageSpec, args: RouteArgs = {}, transition: Transition = 'default'): PageRoute {
    return new PageRoute('page', page.name, page, args, transition);
  }

  static overlay(
    kind: 'dialog' | 'sheet',
    builder: DialogBuilder,
    options: DialogOptions = {},
  ): PageRoute {
    return new PageRoute(kind, options.name ?? kind, null, {}, 'default', builder, {
      barrierDismissible: options.barrierDismissible ?? true,
      canPop: options.canPop ?? true,
    });
  }

  /** Settles the push's promise; later calls do nothing. */
  complete(result: unknown): void {
    this.resolveResult?.(result);
    this.resolveResult = null;
  }

  toString(): string {
    return this.name;
  }
}
