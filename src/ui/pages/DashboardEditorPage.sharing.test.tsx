import '../testing/matchMedia';
import { fireEvent, screen, within } from '@testing-library/dom';

import { actAsync, actSync } from '../testing/renderWeb';
import {
  DOCUMENT,
  button,
  click,
  fakeHub,
  published,
  renderEditor,
  rowTitles,
  saveButton,
} from './editorPageTesting';
import type { SaveReceipt } from '../../hub/DataProvider';

jest.mock('expo-router', () => ({ useRouter: () => ({}), useNavigation: () => ({}) }));
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: () => undefined }));

// Saving that waits for the broker, and documents from other devices.
// The whole page renders in jsdom for each test: with the other suites running beside it,
// one test can take longer than jest's default of 5 s.
jest.setTimeout(30_000);

describe('saving honestly', () => {
  const deferred = () => {
    let settle!: (receipt: SaveReceipt | Error) => void;
    const promise = new Promise<SaveReceipt>((resolve, reject) => {
      settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
    return { promise, settle };
  };

  test('while the broker has not confirmed, the page says so and cannot be left or discarded', async () => {
    const pending = deferred();
    const hub = fakeHub(DOCUMENT, () => pending.promise);
    const { onClose } = renderEditor(hub);
    click(within(screen.getByTestId('editor-row-alt')).getByRole('button', { name: 'Nach oben' }));
    await actAsync(() => fireEvent.click(saveButton()!));
    expect(screen.getByTestId('editor-saving').textContent).toContain('Wird gespeichert…');
    expect(saveButton()).toBeNull();
    click(button('Zurück'));
    expect(screen.queryByText('Änderungen verwerfen?')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    await actAsync(async () => pending.settle({ overtaken: null }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a save that is not confirmed keeps the page and its changes, with the reason', async () => {
    const pending = deferred();
    const hub = fakeHub(DOCUMENT, () => pending.promise);
    const { onClose } = renderEditor(hub);
    click(within(screen.getByTestId('editor-row-alt')).getByRole('button', { name: 'Nach oben' }));
    await actAsync(() => fireEvent.click(saveButton()!));
    await actAsync(async () =>
      pending.settle(new Error('Speichern nicht bestätigt: Verbindung verloren')),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('editor-error').textContent).toBe(
      'Nicht gespeichert: Speichern nicht bestätigt: Verbindung verloren',
    );
    expect(rowTitles()).toEqual(['editor-row-gsm', 'editor-row-alt', 'editor-row-wifi']);
    expect(saveButton()).not.toBeNull();
  });

  test('a document over the limits is refused with a message and not handed over', async () => {
    const { hub } = renderEditor();
    actSync(() => {
      fireEvent.change(screen.getByTestId('editor-title'), {
        target: { value: 'x'.repeat(1024 * 1024) },
      });
    });
    await actAsync(() => fireEvent.click(saveButton()!));
    expect(screen.getByTestId('editor-error').textContent).toContain('1 MiB');
    expect(hub.sendNewDashboard).not.toHaveBeenCalled();
  });
});

describe('documents from other devices', () => {
  const withCard = (index: number, title: string) => ({
    ...DOCUMENT,
    cards: DOCUMENT.cards.map((entry, i) => (i === index ? { ...entry, title } : entry)),
  });

  test('with nothing changed here, the page takes the newer document', () => {
    const { hub } = renderEditor();
    actSync(() => hub.receive(JSON.stringify(withCard(0, 'LTE'))));
    expect(within(screen.getByTestId('editor-row-gsm')).getByText('LTE')).toBeTruthy();
    expect(saveButton()).toBeNull();
  });

  test('a change to another card is merged in on saving', async () => {
    const { hub } = renderEditor();
    actSync(() => {
      fireEvent.change(screen.getByTestId('editor-title'), { target: { value: 'Neu' } });
    });
    actSync(() => hub.receive(JSON.stringify(withCard(0, 'LTE'))));
    expect(screen.getByTestId('editor-changed-elsewhere')).toBeTruthy();
    await actAsync(() => fireEvent.click(saveButton()!));
    expect(published(hub)).toEqual({ ...withCard(0, 'LTE'), title: 'Neu' });
  });

  test('the same card changed on both sides asks, side by side, and saves the choice', async () => {
    const { hub } = renderEditor();
    click(within(screen.getByTestId('editor-row-gsm')).getByRole('button', { name: 'Bearbeiten' }));
    actSync(() => {
      fireEvent.change(screen.getByTestId('param-title'), { target: { value: 'Mein Modem' } });
    });
    click(screen.getByTestId('card-editor-save'));
    actSync(() => hub.receive(JSON.stringify(withCard(0, 'Ihr Modem'))));
    await actAsync(() => fireEvent.click(saveButton()!));
    const dialog = within(screen.getByTestId('merge-dialog'));
    expect(dialog.getByText('Karte „Mein Modem“')).toBeTruthy();
    expect(dialog.getByText('title: Mein Modem')).toBeTruthy();
    expect(dialog.getByText('title: Ihr Modem')).toBeTruthy();
    expect(hub.sendNewDashboard).not.toHaveBeenCalled();
    expect(dialog.getByTestId('merge-submit').getAttribute('aria-disabled')).toBe('true');
    click(dialog.getByTestId('merge-card:gsm-theirs'));
    await actAsync(() => fireEvent.click(dialog.getByTestId('merge-submit')));
    expect(published(hub).cards[0]).toEqual({ card: 'GSM', title: 'Ihr Modem', key: 'gsm' });
  });

  test('a document that overtook ours at the broker is merged in and saved again', async () => {
    const theirs = JSON.stringify(withCard(1, 'WLAN'));
    const hub = fakeHub(DOCUMENT, async () => ({ overtaken: null }));
    hub.sendNewDashboard.mockImplementationOnce(async () => ({ overtaken: theirs }));
    const { onClose } = renderEditor(hub);
    actSync(() => {
      fireEvent.change(screen.getByTestId('editor-title'), { target: { value: 'Neu' } });
    });
    await actAsync(() => fireEvent.click(saveButton()!));
    expect(hub.sendNewDashboard).toHaveBeenCalledTimes(2);
    expect(JSON.parse(hub.sendNewDashboard.mock.calls[1][0] as string)).toEqual({
      ...withCard(1, 'WLAN'),
      title: 'Neu',
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

test('card keys that name object members open, edit and save like any other', async () => {
  const keys = ['constructor', 'toString', '__proto__'];
  const hub = fakeHub();
  // "__proto__" must stay an own member of the entry, as JSON.parse makes it.
  hub.receive(
    `{"title":"Van","cards":[${keys
      .map((key) => `{"card":"GSM","title":"T ${key}","key":"${key}"}`)
      .join(',')}]}`,
  );
  renderEditor(hub);
  expect(rowTitles()).toEqual(keys.map((key) => `editor-row-${key}`));
  click(
    within(screen.getByTestId('editor-row-toString')).getByRole('button', { name: 'Nach oben' }),
  );
  await actAsync(() => fireEvent.click(saveButton()!));
  expect(published(hub).cards.map((c: { key: string }) => c.key)).toEqual([
    'toString',
    'constructor',
    '__proto__',
  ]);
});
