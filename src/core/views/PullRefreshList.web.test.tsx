/*
 * Checks the words in the browser list's indicator during a refresh and after it. No pull is
 * simulated: the `refreshing` prop alone starts and ends the refresh, as when the owner reloads by
 * itself.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PullRefreshList, type RefreshResult } from './PullRefreshList.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function List({ refreshing, result }: { refreshing: boolean; result: RefreshResult | null }) {
  return (
    <PullRefreshList<string>
      data={['a']}
      renderItem={() => null}
      refreshing={refreshing}
      refreshResult={result}
      onRefresh={() => {}}
    />
  );
}

/**
 * Null means the indicator is not in the DOM, unlike the empty text of an idle one.
 */
const indicatorText = () =>
  container.querySelector('[data-testid="pull-refresh-indicator"]')?.textContent ?? null;

test.each<[RefreshResult, string]>([
  ['success', '刷新成功'],
  ['noMore', '没有更多了'],
  ['failed', '刷新失败'],
])('a refresh that ended with %s says "%s"', (result, word) => {
  act(() => root.render(<List refreshing result={null} />));
  expect(indicatorText()).toBe('正在刷新...');
  // Going from true to false is what brings up the result; its timer is not waited for, and
  // unmounting clears it.
  act(() => root.render(<List refreshing={false} result={result} />));
  expect(indicatorText()).toBe(word);
});
