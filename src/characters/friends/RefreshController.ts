import type { RefreshResult } from '../../core/views/PullRefreshList';

export type IndicatorResult = 'success' | 'noMore';
export type LoadState = 'idle' | 'loading' | 'noMore';

/**
 * The two indicators of a paged list. Only the list's controller ends them; the list starts
 * them (a pull, or the end coming near).
 */
export class RefreshController {
  /** The refresh indicator is showing. */
  refreshing = false;
  load: LoadState = 'idle';
  /** How the last refresh ended, for the indicator's word. */
  lastRefreshResult: RefreshResult | null = null;
  // A pull that no refresh has taken up yet.
  private pullWaiting = false;

  /** A pull has started a refresh. */
  beginRefresh(): void {
    this.refreshing = true;
    this.pullWaiting = true;
  }

  /**
   * Taken by a refresh as it starts: true when a pull started it, so that it is the one to
   * end the indicator. A refresh started any other way runs unseen.
   */
  takePull(): boolean {
    const pulled = this.pullWaiting;
    this.pullWaiting = false;
    return pulled;
  }

  /**
   * Ends a refresh. A failed one counts as a success for the end of the list, so the end is
   * tried again, but its word says it failed. Only a pulled refresh ends the indicator and
   * clears the list's no-more; any refresh that reaches the end sets it.
   */
  finishRefresh(result: IndicatorResult | 'failed', pulled: boolean): void {
    this.lastRefreshResult = result;
    if (result === 'noMore') this.load = 'noMore';
    if (!pulled) return;
    this.refreshing = false;
    if (result !== 'noMore' && this.load !== 'loading') this.load = 'idle';
  }

  /** False while a load runs or after the list ended; true when a load may start now. */
  beginLoad(): boolean {
    if (this.load !== 'idle') return false;
    this.load = 'loading';
    return true;
  }

  finishLoad(result: IndicatorResult): void {
    this.load = result === 'noMore' ? 'noMore' : 'idle';
  }
}
