import { Platform } from 'react-native';
import { Animated, Easing } from '../views/animated';
import type { PageRoute } from './PageRoute';

/**
 * opening: coming in; open: settled; closing: popped, going out on top; leaving: replaced,
 * staying under the page that replaced it until that one has come in.
 */
export type CardPhase = 'opening' | 'open' | 'closing' | 'leaving';

export interface Card {
  readonly route: PageRoute;
  /** 0 out of sight, 1 fully in. */
  readonly progress: Animated.Value;
  phase: CardPhase;
  /** For a leaving card: the key of the card it waits for. */
  waitFor?: string;
  /** For a leaving card: whether it had fully come in, so that it hides what is under it. */
  wasOpen?: boolean;
}

export const PAGE_DURATION = 500;
export const DIALOG_DURATION = 150;

// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

const durationOf = (route: PageRoute) => (route.kind === 'page' ? PAGE_DURATION : DIALOG_DURATION);

/**
 * The cards drawn for a route stack: the stack's routes in order, plus the routes that have left
 * it and are still going out. Each change of the stack is brought in with `sync`; a card that
 * comes or goes animates, and the listeners hear of every change of the list or of a phase.
 */
export class CardDeck {
  private cards: Card[];
  private readonly listeners = new Set<() => void>();

  constructor(home: PageRoute) {
    this.cards = [{ route: home, progress: new Animated.Value(1), phase: 'open' }];
  }

  get all(): readonly Card[] {
    return this.cards;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Brings the cards in line with the stack's routes. */
  sync(routes: readonly PageRoute[]): void {
    if (routes.length === 0) return;
    const held = new Map(this.cards.map((c) => [c.route.key, c]));
    const inStack = new Set(routes.map((r) => r.key));
    const previousTop = this.topCard();
    const top = routes[routes.length - 1];
    const opening: Card[] = [];
    const next: Card[] = routes.map((route) => {
      const found = held.get(route.key);
      if (found !== undefined) return found;
      const card: Card = { route, progress: new Animated.Value(0), phase: 'opening' };
      // Only a new top comes in; anything put under it is simply there.
      if (route === top) opening.push(card);
      else {
        card.progress.setValue(1);
        card.phase = 'open';
      }
      return card;
    });
    const newTop = next[next.length - 1];

    const closing: Card[] = [];
    const startClosing: Card[] = [];
    const leaving: Card[] = [];
    for (const card of this.cards) {
      if (inStack.has(card.route.key)) continue;
      if (card.phase === 'closing') closing.push(card);
      else if (card.phase === 'leaving') leaving.push(card);
      else if (card === previousTop) {
        if (opening.includes(newTop)) {
          // Replaced: it stays under the new page until that one is in.
          card.wasOpen = card.phase === 'open';
          card.phase = 'leaving';
          card.waitFor = newTop.route.key;
          leaving.push(card);
        } else {
          card.phase = 'closing';
          closing.push(card);
          startClosing.push(card);
        }
      }
      // Anything else left from under the top goes at once.
    }

    const cards: Card[] = [];
    for (const card of next) {
      // A replaced card stays right under the one it waits for, while that one comes in.
      if (card.phase === 'opening') {
        cards.push(...leaving.filter((l) => l.waitFor === card.route.key));
      }
      cards.push(card);
    }
    // A page coming in goes over everything: what was still going out goes at once.
    this.cards = opening.length > 0 ? cards : [...cards, ...closing];
    this.notify();
    for (const card of opening) this.animate(card, 1);
    // Starting to close a card that is still coming in stops its opening.
    for (const card of startClosing) this.animate(card, 0);
  }

  /** Whether a card covers the whole screen, so that nothing under it needs drawing. */
  static covers(card: Card): boolean {
    if (card.route.kind !== 'page') return false;
    return card.phase === 'open' || (card.phase === 'leaving' && card.wasOpen === true);
  }

  /** Whether the route's card has fully come in; false while it opens or before it is drawn. */
  isOpen(route: PageRoute): boolean {
    return this.cards.some((c) => c.route === route && c.phase === 'open');
  }

  /** The cards to draw: from the topmost that covers the screen up. */
  visibleFrom(): number {
    for (let i = this.cards.length - 1; i >= 0; i--) if (CardDeck.covers(this.cards[i])) return i;
    return 0;
  }

  /** The card that takes input: the top one that is not going out. */
  topCard(): Card | undefined {
    for (let i = this.cards.length - 1; i >= 0; i--) {
      const phase = this.cards[i].phase;
      if (phase === 'opening' || phase === 'open') return this.cards[i];
    }
    return undefined;
  }

  private animate(card: Card, toValue: 0 | 1): void {
    Animated.timing(card.progress, {
      toValue,
      duration: durationOf(card.route),
      easing: toValue === 1 ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver,
      isInteraction: false,
    }).start(({ finished }) => {
      // Stopped: a card popped while coming in is going out instead.
      if (!finished) return;
      if (toValue === 1) this.opened(card);
      else this.closed(card);
    });
  }

  private opened(card: Card): void {
    if (card.phase !== 'opening') return;
    card.phase = 'open';
    this.cards = this.cards.filter((c) => !(c.phase === 'leaving' && c.waitFor === card.route.key));
    this.notify();
  }

  private closed(card: Card): void {
    if (!this.cards.includes(card)) return;
    this.cards = this.cards.filter((c) => c !== card);
    this.notify();
  }

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}
