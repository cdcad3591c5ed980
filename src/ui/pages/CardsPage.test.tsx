/*
 * Renders the dashboard page against a fake hub and checks what appears on screen and which hub or
 * callback functions get called. The window size comes first, because the page picks phone or
 * tablet layout, columns and bars from it while rendering. The hub is then filled, the page
 * rendered, and later changes go in through the hub's listeners, a card's notifier or clicks,
 * inside act so that React has finished updating before the next query. Window size, fake timers
 * and spies outlive a render, so tests set the size they need and put real timers and spied
 * functions back.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import React from 'react';
import { Dimensions } from 'react-native';

import { type CardViewDescriptor } from '../../cards/framework';
import * as cardViews from '../cards/cardViews';
import type { CardViewProps } from '../cards/types';
import { useCardMap } from '../hooks/useCardMap';
import { DIMMED_CARD_THEME, NORMAL_CARD_THEME } from '../theme/AppCardThemeData';
import { actAsync, actSync } from '../testing/renderWeb';
import { FakeHub, descriptor, hubWithCards, renderPage, setWindow } from './cardsPageTesting';

// Jest runs no dynamic imports: the menu's bundle comes from the module itself.
jest.mock('./loadMenuPanel', () => ({
  // Stays async so the caller gets a promise, as it would from a dynamic import. The real panel is
  // loaded when the function is called, not when the mock is set up.
  loadMenuPanel: async () => jest.requireActual('./DashboardMenuPanel'),
}));
// The page's module imports both hooks for its route component. A focused route means "not
// covered" there; the covered case further down is set through a prop instead.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  useIsFocused: () => true,
}));

describe('CardsPage layout', () => {
  // Columns of a row: name, width, height, grid columns, app bar shown, clock shown. The shorter
  // side decides between phone and tablet: 390 is below the page's limit of 550, 800 is above it.
  // The sideways phone is the row with neither bar nor clock.
  test.each([
    ['phone portrait', 390, 844, 2, true, false],
    ['phone landscape', 844, 390, 4, false, false],
    ['tablet portrait', 800, 1280, 3, false, true],
    ['tablet landscape', 1280, 800, 5, false, true],
  ])(
    '%s (%ix%i): %i columns, app bar %s, clock %s',
    (_name, width, height, columns, appBar, clock) => {
      setWindow(width, height);
      // Confirms that the size took effect, so a wrong cell size further down points to the layout
      // and not to the test setup.
      expect(Dimensions.get('window').width).toBe(width);
      renderPage(hubWithCards(6));

      const cell = screen.getByTestId('cell-card0');
      // A phone held sideways keeps a 44 px strip for its menu beside the grid.
      const gridWidth = width - (!appBar && !clock ? 44 : 0);
      // Cells are square, with 5 px between columns, rounded down to whole pixels. Phone portrait:
      // (390 - 5) / 2 = 192.5, so 192. Phone landscape: 844 - 44 = 800, then (800 - 15) / 4 =
      // 196.25, so 196. Tablet landscape: (1280 - 20) / 5 = 252.
      const size = Math.floor((gridWidth - 5 * (columns - 1)) / columns);
      expect(cell.style.width).toBe(`${size}px`);
      expect(cell.style.height).toBe(`${size}px`);
      expect(screen.getAllByTestId(/^cell-/)).toHaveLength(6);
      // Comparing "found" with the expected flag lets the same line check both presence and
      // absence.
      expect(screen.queryByText('Mein Van') !== null).toBe(appBar);
      // In the other layouts restarting is an entry of the menu, so no button of its own may show.
      expect(screen.queryByRole('button', { name: 'Neu starten' }) !== null).toBe(appBar);
      expect(screen.queryByTestId('clock-header') !== null).toBe(clock);
    },
  );

  test('shows the busy indicator until cards arrive', () => {
    setWindow(390, 844);
    const hub = new FakeHub();
    renderPage(hub);
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();

    // The cards are set before the listeners run, because the page reads them from the hub during
    // the render that the notification starts.
    actSync(() => {
      hub.cards = [descriptor('a')];
      hub.notifyListeners();
    });
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.getByTestId('cell-a')).toBeTruthy();
  });

  test('a card key that appears twice gets two cells', () => {
    setWindow(390, 844);
    const hub = new FakeHub();
    // Two siblings with the same React key would clash, so the card key alone cannot serve as the
    // identity of a cell.
    hub.cards = [descriptor('same'), descriptor('same')];
    renderPage(hub);
    expect(screen.getAllByTestId('cell-same')).toHaveLength(2);
  });

  test('switches the wake lock off when the page goes away', () => {
    setWindow(390, 844);
    const releaseWakeLock = jest.fn();
    // The release runs as an effect cleanup that depends on this function. Passing the same
    // function throughout matters: a new one on a re-render would trigger the release while the
    // page is still up.
    const page = renderPage(hubWithCards(1), { releaseWakeLock });
    expect(releaseWakeLock).not.toHaveBeenCalled();
    page.unmount();
    expect(releaseWakeLock).toHaveBeenCalledTimes(1);
  });
});

describe('dimming', () => {
  const cardBackground = () =>
    (screen.getByTestId('card-card0') as HTMLElement).style.backgroundColor.replace(/\s/g, '');
  // Sends the theme colour through a real element, so that both sides of the comparison have the
  // notation the DOM gives back. For example, #ffffff becomes rgb(255,255,255) once the spaces are
  // gone.
  const css = (color: string) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = color;
    return probe.style.backgroundColor.replace(/\s/g, '');
  };

  // The phone has no clock and the tablet no title, so the gesture sits on a different element in
  // each layout. Both lead to the same theme switch.
  test.each([
    ['the title on a phone', 390, 844, 'dashboard-title'],
    ['the clock on a tablet', 1280, 800, 'clock-header'],
  ])('a double tap on %s dims the cards, another one brings them back', (_n, w, h, target) => {
    setWindow(w, h);
    const { theme } = renderPage(hubWithCards(1));
    // The element is looked up anew for each click, and the clicks follow each other with next to
    // no time between them.
    const tapTwice = () => {
      fireEvent.click(screen.getByTestId(target));
      fireEvent.click(screen.getByTestId(target));
    };
    expect(cardBackground()).toBe(css(NORMAL_CARD_THEME.cardColor));

    actSync(tapTwice);
    expect(theme.isDark).toBe(true);
    expect(cardBackground()).toBe(css(DIMMED_CARD_THEME.cardColor));

    // Also shows that a pair of taps is used up. If the third click paired with the second as
    // well, the theme would flip twice here and stay dark.
    actSync(tapTwice);
    expect(theme.isDark).toBe(false);
    expect(cardBackground()).toBe(css(NORMAL_CARD_THEME.cardColor));
    // The browser would otherwise select the tapped word.
    expect(getComputedStyle(screen.getByTestId(target)).userSelect).toBe('none');
  });

  test('a single tap changes nothing', () => {
    setWindow(390, 844);
    const { theme } = renderPage(hubWithCards(1));
    actSync(() => fireEvent.click(screen.getByTestId('dashboard-title')));
    expect(theme.isDark).toBe(false);
  });
});

describe('app bar actions', () => {
  // Portrait phone size, the one layout whose app bar carries the buttons pressed below.
  beforeEach(() => setWindow(390, 844));

  // The first label offered is the one pressed later, so the two rows cover both restarts: Esphome
  // when the node is online, Router when it is not.
  test.each([
    [true, ['Esphome', 'Router']],
    [false, ['Router']],
  ])('restart dialog with the sensor node online=%s offers %j', async (online, offered) => {
    const hub = hubWithCards(1);
    hub.esphomeOnline = online;
    renderPage(hub);
    // The dialog is fetched with the first tap.
    await actAsync(() => fireEvent.click(screen.getByRole('button', { name: 'Neu starten' })));
    // Waits for the text instead of reading it at once, since the dialog's code arrives through a
    // promise.
    expect(await screen.findByText('Was möchtest Du neu starten?')).toBeTruthy();
    for (const label of ['Esphome', 'Router']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(offered.includes(label));
    }

    // Choosing a target must both close the dialog and start that one restart; the other target's
    // function has to stay untouched.
    await actAsync(() => fireEvent.click(screen.getByRole('button', { name: offered[0] })));
    expect(screen.queryByText('Was möchtest Du neu starten?')).toBeNull();
    const called = offered[0] === 'Esphome' ? hub.restartEsphome : hub.restartRouter;
    const notCalled = offered[0] === 'Esphome' ? hub.restartRouter : hub.restartEsphome;
    expect(called).toHaveBeenCalledTimes(1);
    expect(notCalled).not.toHaveBeenCalled();
  });

  test('a tap beside the restart dialog closes it without restarting anything', async () => {
    const hub = hubWithCards(1);
    renderPage(hub);
    await actAsync(() => fireEvent.click(screen.getByRole('button', { name: 'Neu starten' })));
    const backdrop = await screen.findByTestId('restart-backdrop');
    actSync(() => fireEvent.click(backdrop));
    expect(screen.queryByText('Was möchtest Du neu starten?')).toBeNull();
    expect(hub.restartRouter).not.toHaveBeenCalled();
  });

  test('broker switch on the cloud without a known router: toast, connection stays', async () => {
    // Relies on the fake hub's defaults: the toast appears only when the hub uses the cloud and
    // knows no local broker.
    const hub = hubWithCards(1);
    const toaster = { show: jest.fn(), cancel: jest.fn() };
    renderPage(hub, { toaster });
    await actAsync(() => fireEvent.click(screen.getByRole('button', { name: 'Broker wechseln' })));
    expect(toaster.show).toHaveBeenCalledWith({
      message: 'Die lokale Installation wurde nicht gefunden!',
      backgroundColor: '#EEEEEE',
      textColor: '#000000',
    });
    // The page returns right after the toast, before it would ask the hub to change.
    expect(hub.changeCloud).not.toHaveBeenCalled();
  });

  // The three remaining combinations. A known router is needed just for leaving the cloud; going
  // from local to cloud works without one.
  test.each([
    [true, true],
    [false, false],
    [false, true],
  ])(
    'broker switch with useCloud=%s and a router known=%s changes the broker',
    async (useCloud, known) => {
      const hub = hubWithCards(1);
      hub.useCloud = useCloud;
      hub.hasLocalBroker = known;
      const toaster = { show: jest.fn(), cancel: jest.fn() };
      renderPage(hub, { toaster });
      await actAsync(() =>
        fireEvent.click(screen.getByRole('button', { name: 'Broker wechseln' })),
      );
      expect(hub.changeCloud).toHaveBeenCalledTimes(1);
      expect(toaster.show).not.toHaveBeenCalled();
    },
  );

  // A missing connection outranks the broker in use: the last row has useCloud=true and still
  // shows the exclamation mark.
  test.each([
    [true, true, 'broker-cloud'],
    [true, false, 'broker-cloud-slash'],
    [false, true, 'broker-cloud-exclamation'],
  ])('connected=%s useCloud=%s shows %s', (connected, useCloud, icon) => {
    const hub = hubWithCards(1);
    hub.isConnected = connected;
    hub.useCloud = useCloud;
    renderPage(hub);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  test('the editor button opens the editor', () => {
    // The page view merely calls its callback. Loading the editor and navigating to it belong to
    // the route component.
    const { onOpenEditor } = renderPage(hubWithCards(1));
    actSync(() => fireEvent.click(screen.getByRole('button', { name: 'Dashboard bearbeiten' })));
    expect(onOpenEditor).toHaveBeenCalledTimes(1);
  });
});

describe('a card view that throws', () => {
  /** Throws while its map says "broken"; otherwise shows its level. */
  function FragileView({ notifier }: CardViewProps): React.JSX.Element {
    const map = useCardMap(notifier);
    // Throws during rendering, where a React error boundary can catch it; an error in an event
    // handler would not reach one.
    if (map.broken === true) throw new Error('odd card map');
    return <>{`level ${String(map.level)}`}</>;
  }

  test('shows "Karte fehlerhaft" in its own cell, keeps the others and recovers', () => {
    setWindow(390, 844);
    // Kept before the spy is installed. Looked up inside the mock, the name would lead back to the
    // mock and recurse without end.
    const real = cardViews.cardViewFor;
    const viewFor = jest
      .spyOn(cardViews, 'cardViewFor')
      .mockImplementation((card) => (card.type === 'Fragile' ? FragileView : real(card)));
    // React reports render errors on the console even when a boundary catches them; this keeps the
    // expected one out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Debugging is switched off on purpose: the failure must be reported all the same.
    const logger = { isDebugEnabled: false, debug: jest.fn() };
    const hub = new FakeHub();
    const fragile: CardViewDescriptor = {
      ...descriptor('tank', { title: 'Tank', broken: true }),
      type: 'Fragile',
    };
    hub.cards = [descriptor('plain', { title: 'Innen' }), fragile];
    renderPage(hub, { logger });

    const failed = within(screen.getByTestId('cell-tank'));
    // The failed cell shows the message, the card's title and its key. Text matching is
    // case-sensitive, so "Tank" and "tank" are two separate finds.
    expect(failed.getByText('Karte fehlerhaft')).toBeTruthy();
    expect(failed.getByText('Tank')).toBeTruthy();
    expect(failed.getByText('tank')).toBeTruthy();
    expect(within(screen.getByTestId('cell-plain')).getByText('Innen')).toBeTruthy();
    expect(logger.debug).toHaveBeenCalledWith(expect.stringContaining('odd card map'));

    // A new map from the notifier has to be enough for recovery; the hub's card list stays as it
    // is and the page is not rendered afresh.
    actSync(() => {
      fragile.notifier.value = { ...fragile.notifier.value, broken: false, level: 40 };
    });
    expect(within(screen.getByTestId('cell-tank')).getByText('level 40')).toBeTruthy();
    expect(screen.queryByText('Karte fehlerhaft')).toBeNull();
    viewFor.mockRestore();
    errors.mockRestore();
  });
});

describe('a page covered by another', () => {
  test("holds its cards' new values and shows the latest once uncovered", () => {
    setWindow(390, 844);
    const hub = new FakeHub();
    const card = descriptor('inside', { title: 'Innen' });
    hub.cards = [card];
    const { setCovered } = renderPage(hub, { covered: true });
    // Being covered holds back updates, not the first render: the value present at that time is
    // shown.
    expect(screen.getByText('Innen')).toBeTruthy();

    actSync(() => (card.notifier.value = { ...card.notifier.value, title: 'Wohnraum' }));
    // A second change while covered. Uncovering must lead to this one, with no need to replay
    // "Wohnraum" in between.
    actSync(() => (card.notifier.value = { ...card.notifier.value, title: 'Bad' }));
    expect(screen.getByText('Innen')).toBeTruthy();

    setCovered(false);
    expect(screen.getByText('Bad')).toBeTruthy();
    // Checks that the card follows its notifier live again, beyond catching up once.
    actSync(() => (card.notifier.value = { ...card.notifier.value, title: 'Küche' }));
    expect(screen.getByText('Küche')).toBeTruthy();
  });
});

describe('stale and stored values', () => {
  test('a card past its limit is dimmed with its age, and a new message clears the mark', () => {
    // Installed before the render so that the page's timers and the current time both run on the
    // fake clock, which makes the ages below exact.
    jest.useFakeTimers({ now: 1_800_000_000_000 });
    try {
      setWindow(390, 844);
      const hub = new FakeHub();
      const battery: CardViewDescriptor = {
        ...descriptor('bat', { title: 'Bordbatterie' }),
        type: 'Battery',
      };
      const fresh: CardViewDescriptor = { ...descriptor('fresh'), type: 'Battery' };
      // Half a minute old at the start, which is still within the limit: no mark yet.
      battery.activity.lastDataAt = Date.now() - 30_000;
      fresh.activity.lastDataAt = Date.now();
      hub.cards = [battery, fresh];
      renderPage(hub);
      expect(screen.queryByTestId('freshness-bat')).toBeNull();

      // The battery falls silent for five minutes; the other card keeps reporting.
      actSync(() => {
        // 60 steps of 5 s make 300 s. The battery, 30 s old at the start, ends at 330 s and reads
        // as 5 minutes. Small steps matter for the other card: it is never more than 5 s old,
        // while a single jump would let it age five minutes too.
        for (let i = 0; i < 60; i++) {
          jest.advanceTimersByTime(5_000);
          fresh.activity.lastDataAt = Date.now();
        }
      });
      expect(within(screen.getByTestId('freshness-bat')).getByText('vor 5 Min.')).toBeTruthy();
      expect(screen.queryByTestId('freshness-fresh')).toBeNull();

      actSync(() => {
        // The time is set before the value, so whatever the notifier triggers already sees the
        // card as fresh.
        battery.activity.lastDataAt = Date.now();
        battery.notifier.value = { ...battery.notifier.value, capacityLeft: 80 };
      });
      expect(screen.queryByTestId('freshness-bat')).toBeNull();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  test('values restored from the device are marked until live data arrives', () => {
    setWindow(390, 844);
    const hub = new FakeHub();
    const card = descriptor('tank', { title: 'Tank' });
    // A restored value is marked by its origin and carries a fixed label instead of an age.
    card.activity.fromStore = true;
    hub.cards = [card];
    renderPage(hub);
    expect(within(screen.getByTestId('freshness-tank')).getByText('Letzter Stand')).toBeTruthy();
    actSync(() => {
      // The origin flag and the time change before the notifier fires, so the resulting render
      // finds live data and drops the mark.
      card.activity.fromStore = false;
      card.activity.lastDataAt = Date.now();
      card.notifier.value = { ...card.notifier.value, temperature: 4 };
    });
    expect(screen.queryByTestId('freshness-tank')).toBeNull();
  });
});

describe('connection banner', () => {
  // The banner sits above the grid in the part of the page that these three layouts share.
  test.each([
    ['phone', 390, 844],
    ['phone landscape', 844, 390],
    ['tablet', 1280, 800],
  ])(
    'on the %s: says so within a second of a lost connection, and leaves when back',
    (_l, w, h) => {
      jest.useFakeTimers();
      try {
        setWindow(w, h);
        const hub = hubWithCards(2);
        renderPage(hub);
        // Acts like the hub: changes the state first, then tells the listeners, which re-read it.
        const setConnected = (connected: boolean) =>
          actSync(() => {
            hub.isConnected = connected;
            hub.notifyListeners();
          });
        setConnected(false);
        actSync(() => jest.advanceTimersByTime(500));
        // A short drop is not worth a banner.
        setConnected(true);
        // At this point 1.5 s have passed since the drop. A one-second timer left running after
        // the reconnect would have fired by now and shown the banner.
        actSync(() => jest.advanceTimersByTime(1000));
        expect(screen.queryByTestId('connection-banner')).toBeNull();

        setConnected(false);
        // The new loss has to wait its full second; the 500 ms of the earlier drop do not count
        // towards it.
        actSync(() => jest.advanceTimersByTime(1000));
        expect(screen.getByText('Verbindung unterbrochen – verbinde neu …')).toBeTruthy();
        // The last values stay on screen.
        expect(screen.getAllByTestId(/^cell-/)).toHaveLength(2);
        // No time is advanced after this, so the banner has to go with the reconnect itself.
        setConnected(true);
        expect(screen.queryByTestId('connection-banner')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('before the first connection it says that it connects', () => {
    jest.useFakeTimers();
    try {
      setWindow(390, 844);
      const hub = hubWithCards(1);
      // Set before the render, so the page has seen no connection yet. That is what separates this
      // wording from the "unterbrochen" text after a loss.
      hub.isConnected = false;
      renderPage(hub);
      actSync(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Verbinde mit dem Van …')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
