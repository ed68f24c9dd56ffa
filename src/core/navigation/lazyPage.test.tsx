/*
 * Renders lazily loaded pages and checks what they draw before, during and after a load. Most
 * cases build a spec with lazyPage and mount its component directly. The last one goes through
 * StackHost and Navigator, so the route arguments and the page's code have to meet in one render.
 * Loading moves on in promise callbacks, so a case has to flush or await inside act before it
 * looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { setLogSinkForTests } from '../log';
import { LAZY_PAGE_FAILED, LAZY_PAGE_RETRY, lazyPage, preloadPage } from './lazyPage';
import { Navigator } from './Navigator';
import { useRouteArgs } from './RouteContext';
import { RouteStack } from './RouteStack';
import { StackHost } from './StackHost';

function Greeting({ who }: { who: string }) {
  return <Text>{`你好 ${who}`}</Text>;
}

/** A loader the test settles by hand, counting its calls. */
function deferredLoader<P extends object>() {
  // One entry per call, each holding the settle functions of its own promise, so the length
  // doubles as the fetch count.
  const calls: { resolve: (c: ComponentType<P>) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<ComponentType<P>>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/**
 * Runs the queued promise callbacks inside act, so the state changes they make are rendered before
 * the next assertion.
 */
const flush = () => act(async () => {});

describe('lazyPage', () => {
  it('is blank until its code arrives, then draws the page with its props', async () => {
    const loader = deferredLoader<{ who: string }>();
    const spec = lazyPage('/greeting', loader.load, { who: '小明' });
    const Page = spec.component;
    render(<Page {...spec.props!} />);
    expect(screen.getByTestId('lazy-page-loading')).toBeTruthy();
    await flush();
    // The loader runs in a microtask that the mount effect queues, so the call is certain to be
    // there only after the flush.
    expect(loader.calls).toHaveLength(1);
    await act(async () => loader.calls[0].resolve(Greeting));
    expect(screen.getByText('你好 小明')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-loading')).toBeNull();
  });

  it('fetches once: a preloaded page draws at once, in every later mount', async () => {
    let loads = 0;
    const spec = lazyPage('/greeting', async () => {
      loads += 1;
      return Greeting;
    });
    // The second call finds the first one's pending promise and returns it. That promise is kept
    // after a success, so the two mounts below fetch nothing either and loads stays 1.
    await Promise.all([preloadPage(spec), preloadPage(spec)]);
    const Page = spec.component;
    const first = render(<Page who="甲" />);
    // No flush is needed: the state is already loaded, so the very first render draws the page.
    expect(screen.getByText('你好 甲')).toBeTruthy();
    first.unmount();
    render(<Page who="乙" />);
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(loads).toBe(1);
  });

  // Both cases end in the same failed state: the first rejects by itself, the second resolves to
  // undefined, which lazyPage turns into a TypeError.
  it.each([
    ['a failed fetch', () => Promise.reject(new Error('chunk 404'))],
    [
      'a module without the component',
      () => Promise.resolve(undefined as unknown as ComponentType<object>),
    ],
  ])('%s shows a message and its retry fetches again', async (_case, failing) => {
    const logged: string[] = [];
    setLogSinkForTests((_level, line) => logged.push(line));
    let attempt = 0;
    const spec = lazyPage('/greeting', () => {
      attempt += 1;
      return attempt === 1 ? failing() : Promise.resolve(() => <Text>第二次</Text>);
    });
    const Page = spec.component;
    render(<Page />);
    await flush();
    expect(screen.getByText(LAZY_PAGE_FAILED)).toBeTruthy();
    expect(logged.join('\n')).toContain('/greeting');
    // preload settles after a failure instead of rejecting
    await expect(preloadPage(spec)).resolves.toBeUndefined();
    fireEvent.press(screen.getByText(LAZY_PAGE_RETRY));
    await flush();
    expect(screen.getByText('第二次')).toBeTruthy();
    setLogSinkForTests(() => {});
  });

  it('a plain page needs no preload', async () => {
    await expect(preloadPage({ name: 'plain', component: Greeting })).resolves.toBeUndefined();
  });

  it('works as a named route: pushed with arguments, drawn once loaded', async () => {
    // Switched on before the host renders, so timers started by the push can be moved on by hand
    // below.
    jest.useFakeTimers();
    function Detail() {
      return <Text>{`详情 ${String(useRouteArgs().id)}`}</Text>;
    }
    const stack = new RouteStack([]);
    render(
      <StackHost
        stack={stack}
        home={{ name: 'Home', component: () => <Text>首页</Text> }}
        named={{ '/detail': lazyPage('/detail', async () => Detail) }}
      />,
    );
    // The host installs itself into Navigator in an effect, so pushing by name works only after
    // the render above.
    act(() => {
      void Navigator.pushNamed('/detail', { id: 3 });
    });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('详情 3')).toBeTruthy();
    jest.useRealTimers();
  });
});
