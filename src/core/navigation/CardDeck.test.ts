/*
 * Checks the phases and order of a deck's cards without drawing anything. The tests pass route
 * lists to `sync`, move fake time on and read the outcome, mostly through `shown`, which folds
 * name, phase and covering into strings. Routes are kept in variables because the deck matches
 * cards by route key: the same route passed again keeps its card, while a second `page` call with
 * the same name would bring in a new one.
 */
import { CardDeck } from './CardDeck';
import { PageRoute } from './PageRoute';

const page = (name: string, transition: 'default' | 'fade' = 'default') =>
  PageRoute.page({ name, component: () => null }, {}, transition);
const dialog = (name: string) => PageRoute.overlay('dialog', () => null as never, { name });

/** Each card as name:phase, with the ones hidden under a covering page in brackets. */
function shown(deck: CardDeck): string[] {
  const from = deck.visibleFrom();
  return deck.all.map((c, i) => {
    const label = `${c.route.name}:${c.phase}`;
    return i < from ? `[${label}]` : label;
  });
}

/**
 * Longer than PAGE_DURATION (500) and DIALOG_DURATION (150), so any transition under way ends.
 */
const finish = () => jest.advanceTimersByTime(1000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CardDeck', () => {
  it('a pushed page comes in over the one below, which hides once it is in; a pop goes out on top', () => {
    const home = page('首页');
    const deck = new CardDeck(home);
    const detail = page('详情');
    deck.sync([home, detail]);
    expect(shown(deck)).toEqual(['首页:open', '详情:opening']);
    expect(deck.topCard()?.route).toBe(detail);
    finish();
    expect(shown(deck)).toEqual(['[首页:open]', '详情:open']);

    deck.sync([home]);
    expect(shown(deck)).toEqual(['首页:open', '详情:closing']);
    // The page going out takes no input.
    expect(deck.topCard()?.route).toBe(home);
    finish();
    expect(shown(deck)).toEqual(['首页:open']);
  });

  it('a replace-all keeps the old page under the new one until it is in, also with a dialog shown right after', () => {
    const launch = page('启动');
    const deck = new CardDeck(launch);
    const login = page('登录', 'fade');
    const consent = dialog('同意');
    deck.sync([login]);
    deck.sync([login, consent]);
    // No brackets: 登录 is still opening and 启动 had been open, so the topmost covering card is at
    // index 0. The second sync must keep 启动 waiting for 登录, not for 同意.
    expect(shown(deck)).toEqual(['启动:leaving', '登录:opening', '同意:opening']);
    finish();
    expect(shown(deck)).toEqual(['登录:open', '同意:open']);
  });

  it('a page taken from under the top goes at once; one popped while coming in goes out from there', () => {
    const [a, b, c] = [page('甲'), page('乙'), page('丙')];
    const deck = new CardDeck(a);
    deck.sync([a, b]);
    deck.sync([a, b, c]);
    finish();
    // 乙 is neither in the new list nor the previous top, so it is dropped without a closing phase.
    deck.sync([a, c]);
    expect(shown(deck)).toEqual(['[甲:open]', '丙:open']);

    const d = page('丁');
    deck.sync([a, c, d]);
    // 100 of the 500 ms, so 丁 is still opening when the next sync takes it away.
    jest.advanceTimersByTime(100);
    deck.sync([a, c]);
    expect(shown(deck)).toEqual(['[甲:open]', '丙:open', '丁:closing']);
    finish();
    expect(shown(deck)).toEqual(['[甲:open]', '丙:open']);
  });

  it('a page pushed while another goes out replaces it at once', () => {
    const [a, b, c] = [page('甲'), page('乙'), page('丙')];
    const deck = new CardDeck(a);
    deck.sync([a, b]);
    finish();
    deck.sync([a]);
    // 乙 is still closing here. Its animation runs on, but finds its card gone from the deck and
    // changes nothing.
    deck.sync([a, c]);
    expect(shown(deck)).toEqual(['甲:open', '丙:opening']);
    finish();
    expect(shown(deck)).toEqual(['[甲:open]', '丙:open']);
  });

  it('a replaced page that had not come in yet hides nothing under it', () => {
    const [a, b, c] = [page('甲'), page('乙'), page('丙')];
    const deck = new CardDeck(a);
    deck.sync([a, b]);
    deck.sync([a, c]);
    // 乙 left while opening, so `wasOpen` is false and 甲 stays visible beneath it.
    expect(shown(deck)).toEqual(['甲:open', '乙:leaving', '丙:opening']);
    finish();
    expect(shown(deck)).toEqual(['[甲:open]', '丙:open']);
  });

  it('tells its listeners of each change, and of each card that comes in or goes', () => {
    const home = page('首页');
    const deck = new CardDeck(home);
    const heard = jest.fn();
    deck.subscribe(heard);
    deck.sync([home, page('详情')]);
    expect(heard).toHaveBeenCalledTimes(1);
    finish();
    expect(heard).toHaveBeenCalledTimes(2);
    deck.sync([home]);
    finish();
    // Two for each transition: one from the sync itself, one when its animation ends.
    expect(heard).toHaveBeenCalledTimes(4);
  });
});
