import { fireEvent, screen, waitFor } from '@testing-library/dom';

import { CardActivity, ValueNotifier, type CardMap } from '../../cards/framework';
import { actAsync, actSync } from '../testing/renderWeb';
import { FakeHub, renderPage, setWindow } from './cardsPageTesting';

// Jest runs no dynamic imports: the parts come from their modules themselves.
jest.mock('./loadMenuPanel', () => ({
  loadMenuPanel: async () => jest.requireActual('./DashboardMenuPanel'),
}));
jest.mock('../alerts/loadAlertList', () => ({
  loadAlertList: async () => jest.requireActual('../alerts/AlertListDialog'),
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  useIsFocused: () => true,
}));

function batteryHub(hub = new FakeHub()) {
  const notifier = new ValueNotifier<CardMap>({});
  hub.cards = [
    {
      type: 'Battery',
      cardKey: 'battery',
      notifier,
      entry: {
        key: 'battery',
        card: 'Battery',
        title: 'Bordbatterie',
        alertSocBelow: 20,
        alertMinSeconds: 0,
      },
      activity: new CardActivity(),
    },
  ];
  return { hub, notifier };
}

const mark = () => screen.queryByTestId('alert-mark-battery');
const count = () => screen.queryByTestId('alert-count')?.textContent ?? null;

describe.each([
  ['a phone', 390, 844],
  ['a tablet', 1280, 800],
  ['a phone held sideways', 844, 390],
])('alerts on %s', (_name, width, height) => {
  test('an alert marks its card, counts in the header, and is acknowledged from the list', async () => {
    setWindow(width, height);
    const { hub, notifier } = batteryHub();
    renderPage(hub);
    expect(mark()).toBeNull();
    expect(count()).toBeNull();

    actSync(() => {
      notifier.value = { capacityLeft: 15 };
    });
    expect(mark()?.getAttribute('aria-label')).toBe('Warnung: Ladung unter 20 %');
    expect(count()).toBe('1');

    await actAsync(() => fireEvent.click(screen.getByRole('button', { name: 'Warnungen (1)' })));
    await waitFor(() => expect(screen.getByTestId('alert-list')).toBeTruthy());
    expect(screen.getByTestId('alert-row-battery').textContent).toContain('Bordbatterie');
    expect(screen.getByTestId('alert-row-battery').textContent).toContain('Ladung unter 20\u00A0%');

    actSync(() => fireEvent.click(screen.getByTestId('alert-acknowledge-battery')));
    expect(screen.queryByTestId('alert-row-battery')).toBeNull();
    expect(screen.getByTestId('alert-list-empty')).toBeTruthy();
    expect(mark()).toBeNull();
    expect(count()).toBeNull();
  });
});

test('the menu says how many alerts there are and opens their list', async () => {
  setWindow(1280, 800);
  const { hub, notifier } = batteryHub();
  renderPage(hub);
  actSync(() => {
    notifier.value = { capacityLeft: 5 };
  });
  await actAsync(() => fireEvent.click(screen.getByRole('button', { name: 'Menü' })));
  await waitFor(() => expect(screen.getByTestId('dashboard-menu')).toBeTruthy());
  await actAsync(() => fireEvent.click(screen.getByTestId('menu-alerts')));
  await waitFor(() => expect(screen.getByTestId('alert-row-battery')).toBeTruthy());
  actSync(() => {
    notifier.value = { capacityLeft: 30 };
  });
  expect(screen.queryByTestId('alert-row-battery')).toBeNull();
});

test('an alert of the last run says so, on the card and in the list, until a reading confirms it', async () => {
  setWindow(390, 844);
  const hub = new FakeHub();
  hub.alerts.restore(new Map([['battery|alertSocBelow|20', { since: 0, acknowledged: false }]]));
  const { hub: withCards, notifier } = batteryHub(hub);
  renderPage(withCards);
  expect(mark()?.getAttribute('aria-label')).toBe('Warnung: Ladung unter 20 % (Letzter Stand)');
  await actAsync(() => fireEvent.click(screen.getByRole('button', { name: 'Warnungen (1)' })));
  await waitFor(() => expect(screen.getByTestId('alert-list')).toBeTruthy());
  expect(screen.getByTestId('alert-row-battery').textContent).toContain('Letzter\u00A0Stand');
  actSync(() => {
    notifier.value = { capacityLeft: 15 };
  });
  expect(mark()?.getAttribute('aria-label')).toBe('Warnung: Ladung unter 20 %');
  expect(screen.getByTestId('alert-row-battery').textContent).not.toContain('Letzter');
});
