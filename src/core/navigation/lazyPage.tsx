import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../AppColors';
import { logError } from '../log';
import type { PageSpec } from './types';

/** A page whose code is fetched on first use: the web build keeps it in its own chunk. */
export interface LazyPageSpec<P extends object = object> extends PageSpec<P> {
  /** Fetches the page's code; settles (never rejects) once it is loaded or has failed. */
  preload(): Promise<void>;
}

type LoadState<P> =
  | { status: 'idle' | 'loading' }
  | { status: 'loaded'; component: ComponentType<P> }
  | { status: 'failed'; error: unknown };

export const LAZY_PAGE_FAILED = '页面加载失败，请检查网络后重试';
export const LAZY_PAGE_RETRY = '重试';

/**
 * The page `name` drawn by the component `load` resolves to, e.g.
 * `lazyPage('/mine_page', () => import('./later').then((m) => m.MinePage))`.
 * Until the code is there the page is blank; a failed fetch shows a message with a retry.
 * Lazy pages should share one `import()` target that re-exports them: the web export moves
 * code shared by two async chunks into a common chunk that loads with the first page.
 */
export function lazyPage<P extends object = object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  props?: P,
): LazyPageSpec<P> {
  let state: LoadState<P> = { status: 'idle' };
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const set = (next: LoadState<P>) => {
    state = next;
    listeners.forEach((l) => l());
  };

  const preload = (): Promise<void> => {
    if (pending !== null) return pending;
    set({ status: 'loading' });
    pending = Promise.resolve()
      .then(load)
      .then((component) => {
        if (
          typeof component !== 'function' &&
          (typeof component !== 'object' || component === null)
        ) {
          throw new TypeError(`the page ${name} loaded no component`);
        }
        set({ status: 'loaded', component });
      })
      .catch((error: unknown) => {
        logError('Navigator', `page ${name} failed to load: ${String(error)}`);
        // The next attempt fetches again.
        pending = null;
        set({ status: 'failed', error });
      });
    return pending;
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  function LazyPage(pageProps: P) {
    const current = useSyncExternalStore(
      subscribe,
      () => state,
      () => state,
    );
    useEffect(() => {
      if (current.status === 'idle') void preload();
    }, [current.status]);
    if (current.status === 'loaded') {
      const Page = current.component;
      return <Page {...pageProps} />;
    }
    if (current.status === 'failed') {
      return (
        <View style={styles.page} testID="lazy-page-failed">
          <Text style={styles.message}>{LAZY_PAGE_FAILED}</Text>
          <Pressable accessibilityRole="button" style={styles.retry} onPress={() => void preload()}>
            <Text style={styles.retryText}>{LAZY_PAGE_RETRY}</Text>
          </Pressable>
        </View>
      );
    }
    // Blank, not a spinner: a local chunk arrives within a frame or two.
    return <View style={styles.page} testID="lazy-page-loading" />;
  }
  LazyPage.displayName = `LazyPage(${name})`;

  return { name, component: LazyPage, props, preload };
}

/** Loads the page's code if it is a lazy page; plain pages are ready at once. */
export function preloadPage<P extends object>(page: PageSpec<P>): Promise<void> {
  const lazy = page as Partial<LazyPageSpec<P>>;
  return typeof lazy.preload === 'function' ? lazy.preload() : Promise.resolve();
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { fontSize: 15, color: AppColors.secondaryText, marginBottom: 16 },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: AppColors.wechatYellow,
  },
  retryText: { fontSize: 15, color: AppColors.text },
});
