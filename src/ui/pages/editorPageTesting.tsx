import { fireEvent, screen, waitFor } from '@testing-library/dom';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SaveReceipt } from '../../hub/DataProvider';
import { AppCardThemeData } from '../theme/AppCardThemeData';
import { actSync, renderWeb } from '../testing/renderWeb';
import { DashboardEditorView, type EditorHub, type LeaveGuard } from './DashboardEditorPage';

// The editor page's tests share one fake hub and one way to render the page.

export const DOCUMENT = {
  title: 'Mein Van',
  cards: [
    { card: 'GSM', title: 'Modem', key: 'gsm' },
    { card: 'Wifi', key: 'wifi' },
    { card: 'Altitude', title: 'Höhe', key: 'alt' },
  ],
};

export function fakeHub(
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

export function renderEditor(hub = fakeHub(), guard?: LeaveGuard) {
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

export const button = (name: string) => screen.getByRole('button', { name });
export const rowTitles = () =>
  screen.queryAllByTestId(/^editor-row-/).map((row) => row.getAttribute('data-testid'));

// Role queries over the whole page are slow; the menu's options carry their label.
export const findOption = (label: string) =>
  waitFor(() => {
    const option = document.querySelector(`[role="option"][aria-label="${label}"]`);
    if (!option) throw new Error(`no option ${label}`);
    return option;
  });
export const saveButton = () => screen.queryByRole('button', { name: 'Speichern' });
export const click = (element: Element) => actSync(() => fireEvent.click(element));
export const published = (hub: { sendNewDashboard: jest.Mock }) =>
  JSON.parse(hub.sendNewDashboard.mock.calls[0][0] as string);
