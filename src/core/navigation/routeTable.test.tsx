/*
 * Checks that a page named with `routedPage` is resolved when it is drawn, not when it is named.
 * The helper renders the page inside a route context, so registered props and route arguments both
 * reach the component. Each test leaves a fresh route table behind, because registrations would
 * otherwise carry over to the next one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setLogSinkForTests } from '../log';
import { PageRoute } from './PageRoute';
import { RouteContext, useRouteArgs } from './RouteContext';
import { routedPage, RouteTable } from './routeTable';
import { freshRouteTable } from '../../testing/services';

function Greeting({ who }: { who?: string }) {
  const args = useRouteArgs();
  return <Text>{`你好 ${who ?? ''} ${String(args.chatId)}`}</Text>;
}

/**
 * The route is built from the same page and carries `chatId`, which `Greeting` can only get
 * through the context.
 */
function drawInRoute(page: ReturnType<typeof routedPage>) {
  const Page = page.component;
  render(
    <RouteContext.Provider value={PageRoute.page(page, { chatId: 'ai-1' })}>
      <Page />
    </RouteContext.Provider>,
  );
}

afterEach(() => {
  freshRouteTable();
  setLogSinkForTests(() => {});
});

describe('routedPage', () => {
  test('draws the page registered under its name, with that page props and its route args', () => {
    const page = routedPage('GreetingPage');
    // Registered after the opener named it, as the app's later code arrives.
    RouteTable.register([{ name: 'GreetingPage', component: Greeting, props: { who: '小明' } }]);
    expect(page.name).toBe('GreetingPage');
    drawInRoute(page);
    expect(screen.getByText('你好 小明 ai-1')).toBeTruthy();
  });

  test('a name nobody registered draws nothing and says so in the log', () => {
    const lines: string[] = [];
    setLogSinkForTests((_level, line) => lines.push(line));
    RouteTable.register([{ name: 'GreetingPage', component: Greeting }]);
    // One letter short of the registered name: lookup is by exact name, so the near match must not
    // be drawn.
    drawInRoute(routedPage('GreetingPag'));
    expect(screen.queryByText(/你好/)).toBeNull();
    expect(lines).toEqual(['[Navigator]: no page registered as GreetingPag']);
  });
});
