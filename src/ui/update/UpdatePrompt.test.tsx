import { fireEvent, screen } from '@testing-library/dom';
import { Linking, Text } from 'react-native';

import { actAsync, actSync, renderWeb } from '../testing/renderWeb';
import type { AppcastItem, AvailableUpdate } from './appcast';
import { UpdatePrompt, UpdateSessionContext } from './UpdatePrompt';
import { UpdateSession } from './updateCheck';

const item: AppcastItem = {
  title: 'Version 1.2.0',
  version: '1.2.0',
  os: 'android',
  minimumSystemVersion: null,
  maximumSystemVersion: null,
  critical: null,
  releaseNotes: '• Neue Karte',
  downloadUrl: 'https://apps.example.com/van-1.2.0.apk',
};

async function show(session: UpdateSession | null) {
  const view = renderWeb(
    <UpdateSessionContext.Provider value={session}>
      <UpdatePrompt>
        <Text>Seite</Text>
      </UpdatePrompt>
    </UpdateSessionContext.Provider>,
  );
  await actAsync(() => undefined);
  return view;
}

const sessionWith = (update: AvailableUpdate | null) =>
  new UpdateSession(async () => update, 'Van Dashboard');
let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

test('an optional update offers later and update, with its release notes', async () => {
  const session = sessionWith({ item, installedVersion: '1.0.0', required: false });
  await show(session);
  expect(screen.getByText('Update verfügbar')).toBeTruthy();
  expect(
    screen.getByText(
      /Van Dashboard ist verfügbar! Version 1\.2\.0 ist erschienen, installiert ist Version 1\.0\.0/,
    ),
  ).toBeTruthy();
  expect(screen.getByText('• Neue Karte')).toBeTruthy();
  expect(screen.getByText('Seite')).toBeTruthy();

  actSync(() => fireEvent.click(screen.getByText('Später')));
  expect(screen.queryByText('Update verfügbar')).toBeNull();

  // "Later" holds for the run: the next screen does not ask again.
  await show(session);
  expect(screen.queryByText('Update verfügbar')).toBeNull();
  expect(openURL).not.toHaveBeenCalled();
});

test('update opens the download address', async () => {
  await show(sessionWith({ item, installedVersion: '1.0.0', required: false }));
  actSync(() => fireEvent.click(screen.getByText('Aktualisieren')));
  expect(openURL).toHaveBeenCalledWith('https://apps.example.com/van-1.2.0.apk');
});

test('a required update has no later and stays after update', async () => {
  await show(
    sessionWith({
      item: { ...item, releaseNotes: null },
      installedVersion: '1.0.0',
      required: true,
    }),
  );
  expect(screen.queryByText('Später')).toBeNull();
  expect(screen.queryByText('Versionshinweise:')).toBeNull();
  actSync(() => fireEvent.click(screen.getByText('Aktualisieren')));
  expect(openURL).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Update verfügbar')).toBeTruthy();
});

test.each([
  ['no update', sessionWith(null)],
  ['no session (web)', null],
])('with %s only the screen shows', async (_name, session) => {
  await show(session);
  expect(screen.getByText('Seite')).toBeTruthy();
  expect(screen.queryByText('Update verfügbar')).toBeNull();
});
