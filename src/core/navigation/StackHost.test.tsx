import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { EventBus } from '../events/EventBus';
import { PageRouteObserver, RouteStackObserver } from './observers';
import { Navigator } from './Navigator';
import { RouteStack } from './RouteStack';
import { StackHost } from './StackHost';
import { useRouteArgs } from './RouteContext';

function Home() {
  return <Text>首页</Text>;
}

function Detail() {
  const args = useRouteArgs();
  return <Text>{`详情 ${String(args.id)}`}</Text>;
}

function Dialog() {
  return (
    <Pressable onPress={() => Navigator.pop('好')}>
      <Text>确定</Text>
    </Pressable>
  );
}

let stack: RouteStack;

beforeEach(() => {
  jest.useFakeTimers();
  EventBus.resetForTests();
  RouteStackObserver.resetForTests();
  stack = new RouteStack([RouteStackObserver.instance, PageRouteObserver.instance]);
});
afterEach(() => jest.useRealTimers());

function renderHost() {
  render(
    <StackHost
      stack={stack}
      home={{ name: 'Home', component: Home }}
      named={{ '/detail': { name: '/detail', component: Detail } }}
    />,
  );
  act(() => jest.runOnlyPendingTimers());
}

describe('StackHost', () => {
  it('draws pushed pages with their arguments and a dialog over them, and pops with a result', async () => {
    renderHost();
    expect(screen.getByText('首页')).toBeTruthy();

    act(() => {
      void Navigator.pushNamed('/detail', { id: 7 });
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('详情 7')).toBeTruthy();

    let answer: unknown;
    act(() => {
      void Navigator.showDialog(() => <Dialog />, { name: 'dialog' }).then((r) => (answer = r));
    });
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByText('确定'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(answer).toBe('好');
    expect(stack.all.map((r) => r.name)).toEqual(['Home', '/detail']);
    expect(Navigator.canPop()).toBe(true);
  });

  it('the barrier of a dialog that cannot pop stays; replace-all leaves one page', () => {
    renderHost();
    act(() => {
      void Navigator.showDialog(() => <Text>同意吗</Text>, { canPop: false });
    });
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(stack.top?.kind).toBe('dialog');

    act(() => Navigator.replaceAll({ name: 'Detail', component: Detail, props: {} }, 'fade'));
    act(() => jest.advanceTimersByTime(2000));
    expect(stack.all).toHaveLength(1);
    expect(screen.queryByText('首页')).toBeNull();
    expect(Navigator.canPop()).toBe(false);
  });
});
