/*
 * Checks that the pages account and chat open by name resolve to the real components once
 * wireLater has run. Both modules' exports are gathered into one list, looked up in RouteTable
 * before and after the wiring, then compared with the expected map.
 */
import * as accountOpens from '../account/routedPages';
import { CharacterEditPage } from '../characters/editor/CharacterEditPage';
import { MemoryListPage } from '../characters/memory/MemoryListPage';
import { PersonaListPage } from '../characters/persona/PersonaListPage';
import * as chatOpens from '../chat/routedPages';
import { RouteTable } from '../core/navigation/routeTable';
import { installTestFeatures } from '../testing/features';
import { installTestServices } from '../testing/services';
import { wireLater } from './later';

afterAll(() => {
  installTestServices();
  installTestFeatures();
});

// Each name a feature opens by, with the page it must open.
const expected = new Map([
  ['CharacterEditPage', CharacterEditPage],
  ['MemoryListPage', MemoryListPage],
  ['PersonaListPage', PersonaListPage],
]);

test('every page a feature opens of another is its own page once the rest arrives', () => {
  const opened = [...Object.values(accountOpens), ...Object.values(chatOpens)];
  // With an empty list both loops would pass without checking a page.
  expect(opened.length).toBeGreaterThan(0);
  for (const page of opened) expect(RouteTable.get(page.name)).toBeUndefined();
  wireLater();
  for (const page of opened) {
    const registered = RouteTable.get(page.name);
    expect(registered?.name).toBe(page.name);
    // The page itself, not another lookup by name, and the one the name stands for.
    expect(registered?.component).not.toBe(page.component);
    // A page newly exported by either module fails here until it is added to the expected map.
    expect(expected.has(page.name)).toBe(true);
    expect(registered?.component).toBe(expected.get(page.name));
  }
});
