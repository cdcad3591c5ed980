import { fireEvent } from '@testing-library/dom';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DataProvider } from '../../hub';
import { DataProviderContext } from '../providers';
import { actAsync, actSync, renderWeb } from '../testing/renderWeb';
import { LoginScreen } from './LoginScreen';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function fakeHub(
  auth: (serial: string, password: string) => Promise<boolean>,
  stored = { serial: '', password: '' },
) {
  return {
    auth: jest.fn(auth),
    getStoredCredentials: jest.fn(async () => stored),
  } as unknown as DataProvider & { auth: jest.Mock };
}

async function renderLogin(hub: DataProvider) {
  const view = renderWeb(
    <SafeAreaProvider initialMetrics={metrics}>
      <DataProviderContext.Provider value={hub}>
        <LoginScreen />
      </DataProviderContext.Provider>
    </SafeAreaProvider>,
  );
  await actAsync(() => undefined);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockReplace.mockClear();
});
afterEach(() => jest.useRealTimers());

const press = (element: HTMLElement) => actSync(() => fireEvent.click(element));
const type = (element: HTMLElement, value: string) =>
  actSync(() => fireEvent.change(element, { target: { value } }));
const input = (view: Awaited<ReturnType<typeof renderLogin>>, id: string) =>
  view.getByTestId(id) as HTMLInputElement;
const wait = (ms: number) => actAsync(() => jest.advanceTimersByTimeAsync(ms));

describe('LoginScreen', () => {
  test('first start: empty fields, an empty password is refused and nothing is sent', async () => {
    const hub = fakeHub(async () => true);
    const view = await renderLogin(hub);
    expect(input(view, 'login-name').value).toBe('');
    expect(input(view, 'login-password').value).toBe('');
    press(view.getByText('Anmelden'));
    expect(view.getByText('Passwort ist leer')).toBeTruthy();
    await wait(5000);
    expect(hub.auth).not.toHaveBeenCalled();
  });

  test('stored credentials: busy for the login time, then auth and the dashboard', async () => {
    const hub = fakeHub(async () => true, { serial: 'VAN-0042', password: 'geheim' });
    const view = await renderLogin(hub);
    expect(input(view, 'login-name').value).toBe('VAN-0042');
    expect(input(view, 'login-password').value).toBe('geheim');

    press(view.getByText('Anmelden'));
    expect(view.getByTestId('login-submit-busy')).toBeTruthy();
    expect(input(view, 'login-password').readOnly).toBe(true);
    await wait(1900);
    expect(hub.auth).not.toHaveBeenCalled();
    await wait(100);
    expect(hub.auth).toHaveBeenCalledWith('VAN-0042', 'geheim');
    expect(mockReplace).toHaveBeenCalledWith('/dashboard');
  });

  test('a refused login shows the error, stays and can be tried again with typed values', async () => {
    let answer = false;
    const hub = fakeHub(async () => answer, { serial: 'VAN1', password: 'alt' });
    const view = await renderLogin(hub);
    press(view.getByText('Anmelden'));
    await wait(2000);
    expect(view.getByText('Fehlerhaftes Passwort')).toBeTruthy();
    expect(view.queryByTestId('login-submit-busy')).toBeNull();
    expect(mockReplace).not.toHaveBeenCalled();

    answer = true;
    type(input(view, 'login-name'), 'VAN2');
    type(input(view, 'login-password'), 'neu');
    press(view.getByText('Anmelden'));
    expect(view.queryByText('Fehlerhaftes Passwort')).toBeNull();
    await wait(2000);
    expect(hub.auth).toHaveBeenLastCalledWith('VAN2', 'neu');
    expect(mockReplace).toHaveBeenCalledWith('/dashboard');
  });

  test('a second press while busy sends nothing more', async () => {
    const hub = fakeHub(async () => false, { serial: 'VAN1', password: 'pw' });
    const view = await renderLogin(hub);
    press(view.getByText('Anmelden'));
    press(view.getByTestId('login-submit'));
    await wait(2000);
    expect(hub.auth).toHaveBeenCalledTimes(1);
  });

  test('values typed before the stored ones arrive are kept', async () => {
    let release: (v: { serial: string; password: string }) => void = () => undefined;
    const hub = fakeHub(async () => true);
    (hub.getStoredCredentials as jest.Mock).mockReturnValue(
      new Promise((resolve) => (release = resolve)),
    );
    const view = await renderLogin(hub);
    type(input(view, 'login-name'), 'getippt');
    await actAsync(() => release({ serial: 'VAN1', password: 'pw' }));
    expect(input(view, 'login-name').value).toBe('getippt');
  });

  test('leaving during the wait sends nothing', async () => {
    const hub = fakeHub(async () => true, { serial: 'VAN1', password: 'pw' });
    const view = await renderLogin(hub);
    press(view.getByText('Anmelden'));
    view.unmount();
    await wait(5000);
    expect(hub.auth).not.toHaveBeenCalled();
  });

  test('recover view: its texts, the fixed error after the login time, and back', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const hub = fakeHub(async () => true, { serial: 'VAN1', password: 'pw' });
    const view = await renderLogin(hub);
    press(view.getByText('Passwort vergessen?'));
    await wait(500);
    expect(view.getByText('Passwort zurücksetzen')).toBeTruthy();
    expect(
      view.getByText('Das Zurücksetzen des Passworts ist derzeit nicht möglich!'),
    ).toBeTruthy();

    press(view.getByText('ZURÜCKSETZEN'));
    await wait(1900);
    expect(view.queryByText('Passwort zurücksetzen nicht möglich!')).toBeNull();
    await wait(100);
    expect(view.getByText('Passwort zurücksetzen nicht möglich!')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Name: VAN1');
    expect(hub.auth).not.toHaveBeenCalled();

    press(view.getByText('Zurück'));
    await wait(500);
    expect(view.getByText('Anmelden')).toBeTruthy();
    expect(view.queryByText('Passwort zurücksetzen nicht möglich!')).toBeNull();
    log.mockRestore();
  });
});
