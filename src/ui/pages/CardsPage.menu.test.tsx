import { fireEvent, screen, waitFor, within } from '@testing-library/dom';

import { actAsync, actSync } from '../testing/renderWeb';
import { FakeHub, renderPage, setWindow } from './cardsPageTesting';

// Jest runs no dynamic imports: the menu's bundle comes from the module itself.
jest.mock('./loadMenuPanel', () => ({
  loadMenuPanel: async () => jest.requireActual('./DashboardMenuPanel'),
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  useIsFocused: () => true,
}));

describe('the dashboard menu on the tablet and in landscape', () => {
  const item = (name: string) =>
    document.querySelector(`[role="menuitem"][aria-label="${name}"]`) as HTMLElement | null;
  const labels = () =>
    [...document.querySelectorAll('[role="menuitem"]')].map((e) => e.getAttribute('aria-label'));
  // The open menu is a part of its own, fetched with the first tap.
  const openMenu = async () => {
    await actAsync(() => fireEvent.click(screen.getByRole('button', { name: 'Menü' })));
    await waitFor(() => expect(screen.getByTestId('dashboard-menu')).toBeTruthy());
  };
  const pick = (name: string) => actSync(() => fireEvent.click(item(name)!));

  test.each([
    ['the tablet', 1280, 800],
    ['a phone held sideways', 844, 390],
  ])(
    'on %s it offers the editor, night mode, restart, broker and logout',
    async (_n, width, height) => {
      setWindow(width, height);
      const hub = new FakeHub();
      hub.hasLocalBroker = true;
      const { onOpenEditor, theme } = renderPage(hub);
      await openMenu();
      expect(labels()).toEqual([
        'Warnungen (0)',
        'Dashboard bearbeiten',
        'Nachtmodus an',
        'Warnton an',
        'Neu starten…',
        'Lokal verbinden',
        'Abmelden…',
      ]);
      pick('Dashboard bearbeiten');
      expect(onOpenEditor).toHaveBeenCalledTimes(1);
      expect(item('Dashboard bearbeiten')).toBeNull();
      await openMenu();
      pick('Nachtmodus an');
      expect(theme.isDark).toBe(true);
      await openMenu();
      expect(item('Nachtmodus aus')!.getAttribute('aria-checked')).toBe('true');
      pick('Lokal verbinden');
      expect(hub.changeCloud).toHaveBeenCalledTimes(1);
      await openMenu();
      // The question is fetched with the first tap, as the menu was.
      await actAsync(() => fireEvent.click(item('Neu starten…')!));
      expect(await screen.findByText('Was möchtest Du neu starten?')).toBeTruthy();
    },
  );

  test('"Abmelden" asks first, then resets the night mode and logs out', async () => {
    setWindow(1280, 800);
    const hub = new FakeHub();
    const { theme } = renderPage(hub);
    theme.changeMode();
    await openMenu();
    pick('Abmelden…');
    const dialog = within(await screen.findByTestId('logout-dialog'));
    actSync(() => fireEvent.click(dialog.getByRole('button', { name: 'Abbrechen' })));
    expect(hub.logout).not.toHaveBeenCalled();
    await openMenu();
    pick('Abmelden…');
    await actAsync(async () => fireEvent.click(await screen.findByTestId('logout-confirm')));
    expect(hub.logout).toHaveBeenCalledTimes(1);
    expect(theme.isDark).toBe(false);
  });

  test('the phone in portrait keeps its app bar buttons and offers night mode and logout in its menu', async () => {
    setWindow(390, 844);
    renderPage(new FakeHub());
    expect(screen.getByRole('button', { name: 'Dashboard bearbeiten' })).toBeTruthy();
    await openMenu();
    expect(labels()).toEqual(['Warnungen (0)', 'Nachtmodus an', 'Warnton an', 'Abmelden…']);
  });

  test('"Warnton" switches the hub\'s alert sound and shows its state', async () => {
    setWindow(1280, 800);
    const hub = new FakeHub();
    renderPage(hub);
    await openMenu();
    expect(item('Warnton an')!.getAttribute('aria-checked')).toBe('false');
    pick('Warnton an');
    expect(hub.alertSound.value).toBe(true);
    await openMenu();
    expect(item('Warnton aus')!.getAttribute('aria-checked')).toBe('true');
    pick('Warnton aus');
    expect(hub.alertSound.value).toBe(false);
  });
});
