/*
 * Gives the dashboard page's tests a fake hub, card descriptors, a settable window size and a
 * rendered page. A test usually builds a hub with `hubWithCards` or `new FakeHub()`, then passes
 * it to `renderPage`, which returns the render result with handles to steer and check it.
 * Importing the module registers an `afterEach`, so it works only where Jest's globals exist.
 */
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  CardActivity,
  ChangeNotifier,
  ValueNotifier,
  type CardMap,
  type CardViewDescriptor,
} from '../../cards/framework';
import { AlertMonitor, realAlertClock } from '../../alerts/alertMonitor';
import { getCardRegistration } from '../../cards/registrations';
import type { Logger, Toaster } from '../../platform/ports';
import { AppCardThemeData } from '../theme/AppCardThemeData';
import { actSync, renderWeb } from '../testing/renderWeb';
import { CardsPageView, type DashboardHub } from './CardsPage';

// The dashboard page's tests share one fake hub and one way to render the page.

const fakeHubs = new Set<FakeHub>();
// Each test's alert clock stops with the test.
afterEach(() => {
  for (const hub of fakeHubs) hub.alerts.dispose();
  fakeHubs.clear();
});

/** The hub members the page reads, with the actions recorded. */
export class FakeHub extends ChangeNotifier {
  title = 'Mein Van';
  /** Follows the cards, as the hub's own watch does. */
  readonly alerts = new AlertMonitor(realAlertClock, getCardRegistration);
  readonly alertSound = new ValueNotifier(false);
  private _cards: readonly CardViewDescriptor[] = [];
  get cards(): readonly CardViewDescriptor[] {
    return this._cards;
  }
  set cards(cards: readonly CardViewDescriptor[]) {
    // Entered here so that the cleanup after the test finds the hub; a set holds it once, however
    // often its cards are replaced. The setter does not notify, so a page already rendered needs a
    // call of `notifyListeners`.
    fakeHubs.add(this);
    this._cards = cards;
    this.alerts.setCards(cards);
  }
  isConnected = true;
  isCloud = true;
  useCloud = true;
  esphomeOnline = false;
  hasLocalBroker = false;
  dashboard = '{"cards":[]}';
  changeCloud = jest.fn(async () => undefined);
  restartRouter = jest.fn(async () => undefined);
  restartEsphome = jest.fn(async () => undefined);
  logout = jest.fn(async () => undefined);
  publishMessage = jest.fn(async () => 1);
  getShellyOnlineTopic = () => null;
  private _version = { n: 0 };
  /**
   * Returns the same object until the next notification, so a reader that compares by identity
   * sees a change only then.
   */
  getSnapshot = () => this._version as never;

  override notifyListeners(): void {
    // The new object must be in place before the listeners run, or they would read the old
    // snapshot and see no change.
    this._version = { n: this._version.n + 1 };
    super.notifyListeners();
  }
}

/**
 * `map` is spread last, so a `key` in it replaces the one in the notifier's map, while `cardKey`
 * and `entry` keep the argument.
 */
export function descriptor(cardKey: string, map: CardMap = {}): CardViewDescriptor {
  return {
    type: 'Temperature',
    cardKey,
    notifier: new ValueNotifier<CardMap>({ key: cardKey, ...map }),
    entry: { key: cardKey, card: 'Temperature' },
    activity: new CardActivity(),
  };
}

export function setWindow(width: number, height: number): void {
  // `configurable` allows the next call to define the properties again; without it the second call
  // would throw. The resize event is sent inside `actSync`, so React has applied the new size on
  // return. The size stays until it is set again.
  actSync(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    Object.defineProperty(document.documentElement, 'clientWidth', {
      configurable: true,
      value: width,
    });
    Object.defineProperty(document.documentElement, 'clientHeight', {
      configurable: true,
      value: height,
    });
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * With initial metrics the provider renders its children at once, instead of waiting for a
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderPage(
  hub: FakeHub,
  options: {
    toaster?: Toaster;
    releaseWakeLock?: () => void;
    logger?: Logger;
    covered?: boolean;
  } = {},
) {
  const theme = new AppCardThemeData();
  const onOpenEditor = jest.fn();
  const toaster = options.toaster ?? { show: jest.fn(), cancel: jest.fn() };
  const page = (covered: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <CardsPageView
        dataProvider={hub as unknown as DashboardHub}
        cardTheme={theme}
        onOpenEditor={onOpenEditor}
        toaster={toaster}
        releaseWakeLock={options.releaseWakeLock}
        logger={options.logger}
        covered={covered}
      />
    </SafeAreaProvider>
  );
  const rendered = renderWeb(page(options.covered ?? false));
  // Renders again with the same hub, theme, toaster and callbacks, so `covered` is the only prop
  // that changes.
  const setCovered = (covered: boolean) => actSync(() => rendered.rerender(page(covered)));
  return { ...rendered, theme, onOpenEditor, setCovered };
}

export function hubWithCards(count: number): FakeHub {
  const hub = new FakeHub();
  // A count of 3 gives the keys card0, card1 and card2. The assignment goes through the setter, so
  // the alert monitor gets the cards too.
  hub.cards = Array.from({ length: count }, (_, i) => descriptor(`card${i}`));
  return hub;
}
