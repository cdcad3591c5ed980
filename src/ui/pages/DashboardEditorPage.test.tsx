import '../testing/matchMedia';
import { fireEvent, screen, within } from '@testing-library/dom';

import { actAsync, actSync } from '../testing/renderWeb';
import {
  DOCUMENT,
  button,
  click,
  fakeHub,
  findOption,
  published,
  renderEditor,
  rowTitles,
  saveButton,
} from './editorPageTesting';
import type { LeaveGuard } from './DashboardEditorPage';

jest.mock('expo-router', () => ({ useRouter: () => ({}), useNavigation: () => ({}) }));
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: () => undefined }));

// The whole page renders in jsdom for each test: with the other suites running beside it,
// one test can take longer than jest's default of 5 s.
jest.setTimeout(30_000);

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
