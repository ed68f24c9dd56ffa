import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { EventBus } from '../events/EventBus';
import { PageRoute } from '../navigation/PageRoute';
import { RouteContext } from '../navigation/RouteContext';
import { BasePageController } from './BasePageController';
import { PageWrapper } from './PageWrapper';

class Counter extends BasePageController {
  readonly calls: string[] = [];
  count = 0;
  override onInit() {
    super.onInit();
    this.calls.push('init');
  }
  override onReady() {
    this.calls.push('ready');
  }
  override onClose() {
    this.calls.push('close');
    super.onClose();
  }
  override onResume() {
    this.calls.push('resume');
  }
  bump() {
    this.count++;
    this.update();
  }
}

function Page({ controller }: { controller: Counter }) {
  return <PageWrapper controller={controller}>{() => <Text>{`次数 ${controller.count}`}</Text>}</PageWrapper>;
}

beforeEach(() => {
  EventBus.resetForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('PageWrapper', () => {
  it('runs init, the first binding, ready after the first frame, and close at the end', () => {
    const route = PageRoute.page({ name: 'P', component: () => null });
    const c = new Counter();
    const view = render(
      <RouteContext.Provider value={route}>
        <Page controller={c} />
      </RouteContext.Provider>,
    );
    expect(c.calls).toEqual(['init', 'resume']);
    expect(c.boundRoute).toBe(route);
    act(() => jest.runOnlyPendingTimers());
    expect(c.calls).toEqual(['init', 'resume', 'ready']);

    act(() => c.bump());
    expect(screen.getByText('次数 1')).toBeTruthy();

    view.unmount();
    expect(c.calls.at(-1)).toBe('close');
    expect(c.active).toBe(false);
    expect(c.boundRoute).toBeNull();
    expect(c.pageContext).toBeNull();
  });

  it('closes the old controller when rebuilt with a new one', () => {
    const a = new Counter();
    const b = new Counter();
    const view = render(<Page controller={a} />);
    view.rerender(<Page controller={b} />);
    expect(a.calls).toContain('close');
    expect(a.active).toBe(false);
    expect(b.active).toBe(true);
    // Outside any route (the app shell) the binding has no route.
    expect(b.boundRoute).toBeNull();
  });
});
