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
  lastRefreshResult: IndicatorResult | null = null;

  /** A pull has started a refresh. */
  beginRefresh(): void {
    this.refreshing = true;
  }

  finishRefresh(result: IndicatorResult): void {
    this.refreshing = false;
    this.lastRefreshResult = result;
    // After a refresh the end of the list is where the server says it is.
    if (result === 'noMore') this.load = 'noMore';
    else if (this.load !== 'loading') this.load = 'idle';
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
