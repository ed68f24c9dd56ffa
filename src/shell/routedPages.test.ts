import * as accountOpens from '../account/routedPages';
import * as chatOpens from '../chat/routedPages';
import { RouteTable } from '../core/navigation/routeTable';
import { installTestFeatures } from '../testing/features';
import { installTestServices } from '../testing/services';
import { wireLater } from './later';

afterAll(() => {
  installTestServices();
  installTestFeatures();
});

test('every page a feature opens of another is in the route table once the rest arrives', () => {
  const opened = [...Object.values(accountOpens), ...Object.values(chatOpens)];
  expect(opened.length).toBeGreaterThan(0);
  for (const page of opened) expect(RouteTable.get(page.name)).toBeUndefined();
  wireLater();
  for (const page of opened) {
    const registered = RouteTable.get(page.name);
    expect(registered?.name).toBe(page.name);
    // The page itself, not another lookup by name.
    expect(registered?.component).not.toBe(page.component);
  }
});
