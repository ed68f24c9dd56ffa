import { Dimensions } from 'react-native';

import { coreServices } from './services';

/**
 * Turns design lengths into screen lengths by one factor, window width ÷ design width.
 * The window is read only when the adapter becomes ready; the app is locked to portrait.
 */
export class ScreenAdapterImpl {
  private width = 375;
  private height = 812;
  private scale = 1;
  private ready = false;
  private designWidth = 375;
  private designHeight = 667;
  private started = false;

  // The window is first read at the adapter's first use, not when the set of services is made.
  private start(): void {
    if (this.started) return;
    this.started = true;
    this.ensureReady();
  }

  init(designWidth?: number, designHeight?: number): void {
    this.start();
    // A non-positive design width could never give a scale; keep the stored one.
    if (designWidth !== undefined && designWidth > 0) this.designWidth = designWidth;
    if (designHeight !== undefined) this.designHeight = designHeight;
    const window = Dimensions.get('window');
    const ratio = window.width / this.designWidth;
    // A window without a size yet leaves everything as it was.
    if (!(ratio > 0) || !Number.isFinite(ratio)) return;
    this.width = window.width;
    this.height = window.height;
    this.scale = ratio;
    this.ready = true;
  }

  ensureReady(): void {
    this.started = true;
    if (!this.ready) this.init();
  }

  scaled(n: number): number {
    this.start();
    if (!this.ready) this.init();
    return n * this.scale;
  }

  screenWidth(): number {
    this.ensureReady();
    return this.width;
  }

  screenHeight(): number {
    this.ensureReady();
    return this.height;
  }

  get isReady(): boolean {
    this.start();
    return this.ready;
  }

  get designSize(): { width: number; height: number } {
    this.start();
    return { width: this.designWidth, height: this.designHeight };
  }
}

function adapter(): ScreenAdapterImpl {
  return coreServices().screen;
}

export const ScreenAdapter = {
  init(designWidth?: number, designHeight?: number): void {
    adapter().init(designWidth, designHeight);
  },
  /** Same as `init` with both sizes; start-up sets 390 × 844. */
  setDesignSize(designWidth: number, designHeight: number): void {
    adapter().init(designWidth, designHeight);
  },
  ensureReady(): void {
    adapter().ensureReady();
  },
  get isReady(): boolean {
    return adapter().isReady;
  },
  get designSize(): { width: number; height: number } {
    return adapter().designSize;
  },
};

/** A design length on this screen, in logical pixels. */
export function scaled(n: number): number {
  return adapter().scaled(n);
}

export function screenWidth(): number {
  return adapter().screenWidth();
}

export function screenHeight(): number {
  return adapter().screenHeight();
}
