import { fireEvent, screen } from '@testing-library/dom';
import React, { type ComponentType } from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { actAsync, actSync, cleanupWeb, renderWeb } from '../testing/renderWeb';
import { NORMAL_CARD_THEME } from '../theme/AppCardThemeData';
import { HistoryEntry } from './HistoryEntry';
import type { HistorySheetProps } from './HistorySheet';

// The sheet's bundle arrives when the test says so, as over a slow link.
type SheetModule = { default: ComponentType<HistorySheetProps> };
let deliverSheet: (() => Promise<void>) | null = null;
jest.mock('./loadHistorySheet', () => ({
  loadHistorySheet: () =>
    new Promise<SheetModule>((resolve) => {
      deliverSheet = async () => resolve(jest.requireActual<SheetModule>('./HistorySheet'));
    }),
}));

afterEach(() => {
  cleanupWeb();
  jest.restoreAllMocks();
});

type ScreenReaderListener = (enabled: boolean) => void;

/** The platform's screen reader, switched by the test. */
function fakeScreenReader(initially: boolean) {
  let listener: ScreenReaderListener | null = null;
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(initially);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: ScreenReaderListener,
  ) => {
    listener = handler;
    return { remove: () => (listener = null) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { set: (on: boolean) => listener?.(on) };
}

function renderEntry() {
  return renderWeb(
    <SafeAreaProvider>
      <HistoryEntry
        cardKey="battery"
        title="Batterie"
        readings={[]}
        opensOnTap
        history={null}
        theme={NORMAL_CARD_THEME}
      >
        <Text>Inhalt</Text>
      </HistoryEntry>
    </SafeAreaProvider>,
  );
}

const takesTouches = (element: HTMLElement) => getComputedStyle(element).pointerEvents !== 'none';

describe('the unseen "Verlauf" button', () => {
  test.each([
    ['web', 'off', false],
    ['web', 'on', false],
    ['android', 'off', false],
    ['android', 'on', true],
  ] as const)('on %s, screen reader %s: takes touches %s', async (os, screenReader, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    fakeScreenReader(screenReader === 'on');
    const view = renderEntry();
    await actAsync(() => Promise.resolve());
    expect(takesTouches(view.getByTestId('history-button-battery'))).toBe(expected);
  });

  test('follows the screen reader switched on and off while shown', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const screenReader = fakeScreenReader(false);
    const view = renderEntry();
    await actAsync(() => Promise.resolve());
    const button = view.getByTestId('history-button-battery');
    expect(takesTouches(button)).toBe(false);
    await actAsync(() => screenReader.set(true));
    expect(takesTouches(button)).toBe(true);
    await actAsync(() => screenReader.set(false));
    expect(takesTouches(button)).toBe(false);
  });

  test('takes touches while it has the keyboard focus', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    fakeScreenReader(false);
    const view = renderEntry();
    const button = view.getByTestId('history-button-battery');
    await actAsync(() => button.focus());
    expect(takesTouches(button)).toBe(true);
  });
});

test('a sheet still loading shows its frame at once, and Escape closes it for good', async () => {
  fakeScreenReader(false);
  const view = renderEntry();
  actSync(() => view.getByTestId('history-tap-battery').click());
  expect(screen.getByRole('dialog').textContent).toContain('Verlauf: Batterie');
  expect(screen.getByTestId('history-sheet-loading')).toBeTruthy();
  actSync(() => fireEvent.keyUp(document, { key: 'Escape' }));
  expect(screen.queryByTestId('history-sheet-loading')).toBeNull();
  // The part that arrives afterwards stays closed.
  await actAsync(() => deliverSheet!());
  expect(screen.queryByTestId('history-sheet')).toBeNull();
  expect(screen.queryByRole('dialog')).toBeNull();
});
