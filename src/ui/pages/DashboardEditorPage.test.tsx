import '../testing/matchMedia';
import { fireEvent, screen, waitFor, within } from '@testing-library/dom';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppCardThemeData } from '../theme/AppCardThemeData';
import { actAsync, actSync, renderWeb } from '../testing/renderWeb';
import type { SaveReceipt } from '../../hub/DataProvider';
import { DashboardEditorView, type EditorHub, type LeaveGuard } from './DashboardEditorPage';

jest.mock('expo-router', () => ({ useRouter: () => ({}), useNavigation: () => ({}) }));
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: () => undefined }));

// The whole page renders in jsdom for each test: with the other suites running beside it,
// one test can take longer than jest's default of 5 s.
jest.setTimeout(30_000);

const DOCUMENT = {
  title: 'Mein Van',
  cards: [
    { card: 'GSM', title: 'Modem', key: 'gsm' },
    { card: 'Wifi', key: 'wifi' },
    { card: 'Altitude', title: 'Höhe', key: 'alt' },
  ],
};

function fakeHub(
  document: unknown = DOCUMENT,
  send: (text: string) => Promise<SaveReceipt> = async () => ({ overtaken: null }),
  kept: EditorHub['dashboardHistory']['entries'] = [],
): EditorHub & { sendNewDashboard: jest.Mock; receive(text: string): void } {
  const listeners = new Set<() => void>();
  const hub = {
    dashboard: JSON.stringify(document),
    sendNewDashboard: jest.fn(send),
    dashboardHistory: { entries: kept },
    recentTopics: [],
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** A document arrives on "dashboard". */
    receive(text: string) {
      hub.dashboard = text;
      for (const listener of listeners) listener();
    },
  };
  return hub;
}

function renderEditor(hub = fakeHub(), guard?: LeaveGuard) {
  const onClose = jest.fn();
  const cardTheme = new AppCardThemeData();
  const rendered = renderWeb(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <DashboardEditorView
        hub={hub}
        cardTheme={cardTheme}
        onClose={onClose}
        useLeaveGuard={guard}
      />
    </SafeAreaProvider>,
  );
  return { ...rendered, hub, onClose, cardTheme };
}

const button = (name: string) => screen.getByRole('button', { name });
const rowTitles = () =>
  screen.queryAllByTestId(/^editor-row-/).map((row) => row.getAttribute('data-testid'));

// Role queries over the whole page are slow; the menu's options carry their label.
const findOption = (label: string) =>
  waitFor(() => {
    const option = document.querySelector(`[role="option"][aria-label="${label}"]`);
    if (!option) throw new Error(`no option ${label}`);
    return option;
  });
const saveButton = () => screen.queryByRole('button', { name: 'Speichern' });
const click = (element: Element) => actSync(() => fireEvent.click(element));
const published = (hub: { sendNewDashboard: jest.Mock }) =>
  JSON.parse(hub.sendNewDashboard.mock.calls[0][0] as string);

describe('the list', () => {
  test('one row per entry with title, type name and the count', () => {
    renderEditor();
    expect(screen.getByText('Dashboard Editor')).toBeTruthy();
    expect(screen.getByText('Karten (3)')).toBeTruthy();
    expect(rowTitles()).toEqual(['editor-row-gsm', 'editor-row-wifi', 'editor-row-alt']);
    const wifi = within(screen.getByTestId('editor-row-wifi'));
    // No title: the card key stands in; the type's display name below it.
    expect(wifi.getByText('wifi')).toBeTruthy();
    expect(wifi.getByText('WiFi')).toBeTruthy();
    expect(saveButton()).toBeNull();
  });

  test('each row is a group named by its card, so its buttons are read with it', () => {
    renderEditor();
    const modem = within(screen.getByRole('group', { name: 'Modem' }));
    expect(modem.getByRole('button', { name: 'Nach unten' })).toBeTruthy();
    expect(modem.getByRole('button', { name: 'Löschen' })).toBeTruthy();
  });

  test('an empty document shows the empty state', () => {
    renderEditor(fakeHub({ title: 'Leer', cards: [] }));
    expect(screen.getByText('Karten (0)')).toBeTruthy();
    expect(screen.getByText('Keine Karten vorhanden')).toBeTruthy();
    expect(screen.getByText('Füge eine neue Karte hinzu')).toBeTruthy();
  });

  test('an entry without key and type shows as card-<index>, "Unbekannt"', () => {
    renderEditor(fakeHub({ cards: [{ title: 'Alt' }, { card: 'Foo' }] }));
    expect(within(screen.getByTestId('editor-row-card-0')).getByText('Unbekannt')).toBeTruthy();
    expect(within(screen.getByTestId('editor-row-card-1')).getByText('Foo')).toBeTruthy();
    expect(screen.getByTestId('editor-row-card-1').textContent).toContain('card-1');
  });

  test('entries that share a key are marked', () => {
    renderEditor(
      fakeHub({
        cards: [
          { card: 'GSM', key: 'k' },
          { card: 'Wifi', key: 'k' },
        ],
      }),
    );
    expect(screen.getAllByText('Schlüssel "k" mehrfach vergeben')).toHaveLength(2);
  });
});

describe('saving', () => {
  test('a changed title shows the save action; saving publishes the document and closes', async () => {
    const { hub, onClose } = renderEditor();
    actSync(() => {
      fireEvent.change(screen.getByTestId('editor-title'), { target: { value: ' Neuer Van ' } });
    });
    await actAsync(() => fireEvent.click(saveButton()!));
    expect(published(hub)).toEqual({ ...DOCUMENT, title: ' Neuer Van ' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('moving a row away and back leaves nothing to save', () => {
    const { hub } = renderEditor();
    click(within(screen.getByTestId('editor-row-gsm')).getByRole('button', { name: 'Nach unten' }));
    expect(rowTitles()).toEqual(['editor-row-wifi', 'editor-row-gsm', 'editor-row-alt']);
    expect(saveButton()).not.toBeNull();
    click(within(screen.getByTestId('editor-row-gsm')).getByRole('button', { name: 'Nach oben' }));
    expect(saveButton()).toBeNull();
    expect(hub.sendNewDashboard).not.toHaveBeenCalled();
  });

  test('a failed publish keeps the page open with its changes and the save action', async () => {
    const hub = fakeHub(DOCUMENT, async () => {
      throw new Error('Not connected');
    });
    const { onClose } = renderEditor(hub);
    click(within(screen.getByTestId('editor-row-alt')).getByRole('button', { name: 'Nach oben' }));
    await actAsync(() => fireEvent.click(saveButton()!));
    expect(hub.sendNewDashboard).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(rowTitles()).toEqual(['editor-row-gsm', 'editor-row-alt', 'editor-row-wifi']);
    expect(saveButton()).not.toBeNull();
  });
});

describe('reordering without dragging', () => {
  test('the first row cannot move up, the last not down', () => {
    renderEditor();
    const up = within(screen.getByTestId('editor-row-gsm')).getByRole('button', {
      name: 'Nach oben',
    });
    const down = within(screen.getByTestId('editor-row-alt')).getByRole('button', {
      name: 'Nach unten',
    });
    expect(up.getAttribute('aria-disabled')).toBe('true');
    expect(down.getAttribute('aria-disabled')).toBe('true');
    click(within(screen.getByTestId('editor-row-alt')).getByRole('button', { name: 'Nach oben' }));
    expect(rowTitles()).toEqual(['editor-row-gsm', 'editor-row-alt', 'editor-row-wifi']);
    expect(saveButton()).not.toBeNull();
  });
});

describe('deleting', () => {
  test('asks with the title the list shows; cancel keeps the row, confirming removes it', async () => {
    const { hub } = renderEditor();
    const del = () =>
      within(screen.getByTestId('editor-row-alt')).getByRole('button', { name: 'Löschen' });
    click(del());
    expect(screen.getByText('Karte löschen')).toBeTruthy();
    expect(screen.getByText('Möchtest du die Karte "Höhe" wirklich löschen?')).toBeTruthy();
    click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(rowTitles()).toHaveLength(3);
    expect(saveButton()).toBeNull();
    click(del());
    const dialog = within(screen.getByTestId('delete-dialog'));
    click(dialog.getByRole('button', { name: 'Löschen' }));
    expect(rowTitles()).toEqual(['editor-row-gsm', 'editor-row-wifi']);
    expect(screen.getByText('Karten (2)')).toBeTruthy();
    await actAsync(() => fireEvent.click(saveButton()!));
    expect(published(hub).cards.map((c: { key: string }) => c.key)).toEqual(['gsm', 'wifi']);
  });
});

describe('the card dialog from the page', () => {
  async function chooseType(label: string) {
    click(screen.getByTestId('card-type'));
    const option = await findOption(label);
    click(option);
  }

  test('an added card is appended with its key last', async () => {
    const { hub } = renderEditor();
    click(screen.getByTestId('editor-add'));

    expect(screen.getByRole('heading', { name: 'Karte hinzufügen' })).toBeTruthy();
    await chooseType('GSM');
    actSync(() => {
      fireEvent.change(screen.getByTestId('card-key'), { target: { value: 'modem2' } });
    });
    click(screen.getByTestId('card-editor-save'));
    expect(screen.queryByTestId('card-editor-dialog')).toBeNull();
    expect(screen.getByText('Karten (4)')).toBeTruthy();
    await actAsync(() => fireEvent.click(saveButton()!));
    const last = published(hub).cards[3];
    expect(Object.entries(last)).toEqual([
      ['card', 'GSM'],
      ['title', 'GSM'],
      ['key', 'modem2'],
    ]);
  });

  test('an added card may not take a key another card has', async () => {
    renderEditor();
    click(screen.getByTestId('editor-add'));
    await chooseType('GSM');
    actSync(() => {
      fireEvent.change(screen.getByTestId('card-key'), { target: { value: 'wifi' } });
    });
    click(screen.getByTestId('card-editor-save'));
    expect(
      screen.getByText('Dieser Schlüssel wird schon von einer anderen Karte verwendet'),
    ).toBeTruthy();
    expect(screen.getByText('Karten (3)')).toBeTruthy();
  });

  test('editing opens with the entry; cancelling changes nothing', () => {
    renderEditor();
    click(within(screen.getByTestId('editor-row-gsm')).getByRole('button', { name: 'Bearbeiten' }));
    expect(screen.getByText('Karte bearbeiten')).toBeTruthy();
    expect((screen.getByTestId('param-title') as HTMLInputElement).value).toBe('Modem');
    click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(screen.queryByTestId('card-editor-dialog')).toBeNull();
    expect(saveButton()).toBeNull();
  });

  test('an edited entry keeps its key, which may stay its own, and its place', async () => {
    const { hub } = renderEditor();
    click(screen.getByRole('button', { name: 'Modem, GSM' }));
    actSync(() => {
      fireEvent.change(screen.getByTestId('param-title'), { target: { value: 'LTE' } });
    });
    click(screen.getByTestId('card-editor-save'));
    expect(within(screen.getByTestId('editor-row-gsm')).getByText('LTE')).toBeTruthy();
    await actAsync(() => fireEvent.click(saveButton()!));
    expect(published(hub).cards[0]).toEqual({ card: 'GSM', title: 'LTE', key: 'gsm' });
  });

  test('editing an entry without key gives it the shown key', async () => {
    const { hub } = renderEditor(fakeHub({ cards: [{ card: 'Wifi' }] }));
    click(
      within(screen.getByTestId('editor-row-card-0')).getByRole('button', { name: 'Bearbeiten' }),
    );
    expect((screen.getByTestId('card-key') as HTMLInputElement).value).toBe('card-0');
    click(screen.getByTestId('card-editor-save'));
    await actAsync(() => fireEvent.click(saveButton()!));
    expect(published(hub).cards).toEqual([{ card: 'Wifi', key: 'card-0' }]);
  });
});

describe('leaving', () => {
  test('without changes the back action leaves at once', () => {
    const { onClose } = renderEditor();
    click(button('Zurück'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('with changes it asks; "Abbrechen" stays, "Verwerfen" leaves without publishing', () => {
    const { onClose, hub } = renderEditor();
    click(within(screen.getByTestId('editor-row-alt')).getByRole('button', { name: 'Nach oben' }));
    click(button('Zurück'));
    expect(screen.getByText('Änderungen verwerfen?')).toBeTruthy();
    click(within(screen.getByTestId('leave-dialog')).getByRole('button', { name: 'Abbrechen' }));
    expect(onClose).not.toHaveBeenCalled();
    click(button('Zurück'));
    click(within(screen.getByTestId('leave-dialog')).getByRole('button', { name: 'Verwerfen' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(hub.sendNewDashboard).not.toHaveBeenCalled();
  });

  test('the navigation guard is raised by a change and asks before the system back goes on', () => {
    const seen: boolean[] = [];
    let ask: ((proceed: () => void) => void) | null = null;
    const guard: LeaveGuard = (blocked, askUser) => {
      seen.push(blocked);
      ask = askUser;
    };
    renderEditor(fakeHub(), guard);
    expect(seen.at(-1)).toBe(false);
    actSync(() => {
      fireEvent.change(screen.getByTestId('editor-title'), { target: { value: 'X' } });
    });
    expect(seen.at(-1)).toBe(true);
    const systemBack = jest.fn();
    actSync(() => ask!(systemBack));
    click(within(screen.getByTestId('leave-dialog')).getByRole('button', { name: 'Verwerfen' }));
    expect(systemBack).toHaveBeenCalledTimes(1);
    // The guard was lowered before the navigation went on.
    expect(seen.at(-1)).toBe(false);
  });
});

describe('restoring a kept document', () => {
  const older = JSON.stringify({ title: 'Gestern', cards: [{ card: 'Wifi', key: 'wifi' }] });

  test('the chosen document becomes the working copy and is published on saving', async () => {
    const hub = fakeHub(DOCUMENT, undefined, [
      { at: Date.now(), origin: 'received', text: JSON.stringify(DOCUMENT) },
      { at: Date.now() - 120_000, origin: 'published', text: older },
    ]);
    renderEditor(hub);
    click(button('Wiederherstellen'));
    const dialog = within(screen.getByTestId('restore-dialog'));
    // The document being edited is not offered.
    expect(dialog.queryByText(/^Mein Van/)).toBeNull();
    expect(dialog.getByText(/^Gespeichert vor 2 Min\./)).toBeTruthy();
    click(dialog.getByRole('button', { name: /Gestern · 1 Karten/ }));
    expect(screen.queryByTestId('restore-dialog')).toBeNull();
    expect((screen.getByTestId('editor-title') as HTMLInputElement).value).toBe('Gestern');
    expect(rowTitles()).toEqual(['editor-row-wifi']);
    await actAsync(() => fireEvent.click(saveButton()!));
    expect(hub.sendNewDashboard).toHaveBeenCalledWith(older);
  });

  test('with nothing kept it says so', () => {
    renderEditor();
    click(button('Wiederherstellen'));
    expect(
      screen.getByText('Auf diesem Gerät ist noch kein früherer Stand gespeichert.'),
    ).toBeTruthy();
  });
});

describe('export and import', () => {
  test('export downloads the working copy as dashboard.json', async () => {
    const created: Blob[] = [];
    const downloads: string[] = [];
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        created.push(blob);
        return 'blob:dashboard';
      },
      revokeObjectURL: () => undefined,
    });
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(this.download);
    });
    try {
      renderEditor();
      actSync(() => {
        fireEvent.change(screen.getByTestId('editor-title'), { target: { value: 'Export' } });
      });
      await actAsync(() => fireEvent.click(button('Exportieren')));
      expect(downloads).toEqual(['dashboard.json']);
      // jsdom's Blob has no text(); FileReader reads it.
      const text = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsText(created[0]!);
      });
      expect(JSON.parse(text)).toEqual({ ...DOCUMENT, title: 'Export' });
    } finally {
      click.mockRestore();
    }
  });

  test('an import is checked, migrated and becomes the working copy', async () => {
    const { hub } = renderEditor();
    actSync(() => fireEvent.click(button('Importieren')));
    const paste = (text: string) =>
      actSync(() => {
        fireEvent.change(screen.getByTestId('import-text'), { target: { value: text } });
      });
    paste('{"cards": [');
    actSync(() => fireEvent.click(screen.getByTestId('import-submit')));
    expect(screen.getByText('Ungültiges JSON')).toBeTruthy();
    paste('{"title":"Alt","cards":{"shelly/pumpe":{"card":"Shelly","title":"Pumpe"}}}');
    actSync(() => fireEvent.click(screen.getByTestId('import-submit')));
    expect(screen.queryByTestId('import-dialog')).toBeNull();
    expect(rowTitles()).toEqual(['editor-row-shelly/pumpe']);
    await actAsync(() => fireEvent.click(saveButton()!));
    expect(published(hub)).toEqual({
      title: 'Alt',
      cards: [{ card: 'Shelly', title: 'Pumpe', key: 'shelly/pumpe', statusTopic: 'shelly/pumpe' }],
    });
  });
});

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
