import * as NavigationBar from 'expo-navigation-bar';
import { useIsFocused, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DataProvider } from '../../hub/DataProvider';
import { noticeToast } from '../../hub/toasts';
import { getPlatformAdapters } from '../../platform/appAdapters';
import type { Logger, Toaster } from '../../platform/ports';
import { appToaster } from '../../platform/toaster';
import { AlertButton } from '../alerts/AlertButton';
import { AlertMonitorContext, useActiveAlerts } from '../alerts/alertHooks';
import { alertList } from '../alerts/alertList';
import { CardGrid } from '../cards/CardGrid';
import { ClockHeader } from './ClockHeader';
import { useDoubleTap } from './useDoubleTap';
import { ConnectionBanner } from './ConnectionBanner';
import {
  DashboardMenu,
  logoutDialog,
  restartDialog,
  type DashboardActions,
  type MenuItem,
} from './DashboardMenu';
import { editorPart } from './editorPart';
import type { CardHub } from '../cards/types';
import { CardUpdatesPaused } from '../hooks/useCardMap';
import { AppIcon } from '../icons';
import { IconButton } from '../primitives';
import { useCardTheme, useDataProvider } from '../providers';
import type { AppCardThemeData, CardTheme } from '../theme/AppCardThemeData';
import { FixedColors, FontSizes, Spacing, UiColors } from '../theme/tokens';
import { BusyIndicator } from '../widgets/BusyIndicator';
import { FittedText } from '../widgets/FittedText';

/** The members of the data hub the dashboard page uses. */
export type DashboardHub = CardHub &
  // The cards' history, where the platform keeps one.
  Partial<Pick<DataProvider, 'history'>> &
  Pick<
    DataProvider,
    | 'title'
    | 'cards'
    | 'isConnected'
    | 'useCloud'
    | 'esphomeOnline'
    | 'hasLocalBroker'
    | 'changeCloud'
    | 'restartRouter'
    | 'restartEsphome'
    | 'logout'
    | 'subscribe'
    | 'getSnapshot'
    | 'alerts'
    | 'alertSound'
  >;

export interface CardsPageViewProps {
  readonly dataProvider: DashboardHub;
  readonly cardTheme: AppCardThemeData;
  readonly onOpenEditor: () => void;
  readonly toaster?: Toaster;
  /** Switches the screen wake lock off when the page goes away. */
  readonly releaseWakeLock?: () => void;
  /** Where a card view that fails is reported. */
  readonly logger?: Logger;
  /** True while another page covers this one: the cards then wait with their updates. */
  readonly covered?: boolean;
}

export const TABLET_SHORTEST_SIDE = 550;
const SIDE_MENU_WIDTH = 44;

const consoleLogger: Logger = { isDebugEnabled: true, debug: (line) => console.warn(line) };
const DISABLED_COLOR = FixedColors.disabledWhite;

export function gridColumns(isTablet: boolean, portrait: boolean): number {
  if (isTablet) return portrait ? 3 : 5;
  return portrait ? 2 : 4;
}

/** Status and navigation bars hidden in landscape and on tablets. */
function useSystemBars(hidden: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible').catch(() => undefined);
  }, [hidden]);
}

/** The dashboard: app bar or clock header, and the grid of cards. */
export function CardsPageView({
  dataProvider,
  cardTheme,
  onOpenEditor,
  toaster = appToaster,
  releaseWakeLock,
  logger = consoleLogger,
  covered = false,
}: CardsPageViewProps): React.JSX.Element {
  useSyncExternalStore(dataProvider.subscribe, dataProvider.getSnapshot, dataProvider.getSnapshot);
  const theme = useSyncExternalStore(
    cardTheme.subscribe,
    cardTheme.getSnapshot,
    cardTheme.getSnapshot,
  );
  const { width, height } = useWindowDimensions();
  const isTablet = Math.min(width, height) >= TABLET_SHORTEST_SIDE;
  const portrait = height >= width;
  const columns = gridColumns(isTablet, portrait);
  const barsHidden = !portrait || isTablet;
  // A phone held sideways has neither app bar nor clock: the menu gets a narrow strip.
  const sideMenu = !isTablet && !portrait;
  useSystemBars(barsHidden);

  useEffect(() => () => releaseWakeLock?.(), [releaseWakeLock]);

  const changeMode = useCallback(() => cardTheme.changeMode(), [cardTheme]);
  const cards = dataProvider.cards;
  // The hub watches the alerts whichever page is shown; the page only shows them.
  const monitor = dataProvider.alerts;
  const alerts = useActiveAlerts(monitor);
  const alertSound = dataProvider.alertSound;
  const isAlertSound = useSyncExternalStore(
    alertSound.subscribe,
    alertSound.getValue,
    alertSound.getValue,
  );
  const [alertsOpen, setAlertsOpen] = useState(false);
  const [restartOpen, setRestartOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);
  const actions: DashboardActions = {
    openEditor: onOpenEditor,
    toggleNightMode: changeMode,
    isNightMode: theme.isDark,
    toggleAlertSound: () => flip(alertSound),
    isAlertSound,
    openRestart: () => {
      void restartDialog.preload();
      setRestartOpen(true);
    },
    switchBroker: () => switchBroker(dataProvider, toaster),
    brokerLabel: dataProvider.useCloud ? 'Lokal verbinden' : 'Über die Cloud verbinden',
    askLogout: () => setLogoutOpen(true),
    openAlerts: () => {
      void alertList.preload();
      setAlertsOpen(true);
    },
    alertCount: alerts.length,
  };
  const alertButton = (
    <AlertButton count={alerts.length} color={theme.textColor} onPress={actions.openAlerts} />
  );
  // The tablet's clock header and the sideways phone's strip: the full menu and the bell.
  const menuButtons = (side: 'left' | 'right') => (
    <>
      <DashboardMenu
        actions={actions}
        items={ALL_ITEMS}
        color={theme.textColor}
        side={side}
        testID="dashboard-menu-button"
      />
      {alertButton}
    </>
  );
  const logout = () => {
    setLogoutOpen(false);
    // The theme goes back to normal first, so its stored choice is removed with the rest.
    if (cardTheme.isDark) cardTheme.changeMode();
    void dataProvider.logout();
  };

  return (
    <AlertMonitorContext.Provider value={monitor}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
        <StatusBar hidden={barsHidden} style="light" />
        {!isTablet && portrait ? (
          <AppBar
            dataProvider={dataProvider}
            theme={theme}
            onTitleTap={changeMode}
            actions={actions}
            alertButton={alertButton}
          />
        ) : null}
        {isTablet ? (
          <ClockHeader
            theme={theme}
            onDoubleTap={changeMode}
            menu={<View style={styles.clockButtons}>{menuButtons('left')}</View>}
          />
        ) : null}
        <View style={styles.body}>
          <View style={styles.main}>
            <ConnectionBanner connected={dataProvider.isConnected} />
            {cards.length === 0 ? (
              <View style={styles.busy}>
                <BusyIndicator
                  ringColor={theme.textColor}
                  ballColor={theme.cardColor}
                  strokeWidth={2}
                />
              </View>
            ) : (
              <CardUpdatesPaused value={covered}>
                <CardGrid
                  cards={cards}
                  columns={columns}
                  theme={theme}
                  dataProvider={dataProvider}
                  history={dataProvider.history ?? null}
                  initialWidth={sideMenu ? width - SIDE_MENU_WIDTH : width}
                  logger={logger}
                />
              </CardUpdatesPaused>
            )}
          </View>
          {sideMenu ? <View style={styles.sideMenu}>{menuButtons('right')}</View> : null}
        </View>
        {restartOpen ? (
          <restartDialog.Component
            esphomeOnline={dataProvider.esphomeOnline}
            onClose={() => setRestartOpen(false)}
            onRestartEsphome={() => void dataProvider.restartEsphome().catch(() => undefined)}
            onRestartRouter={() => void dataProvider.restartRouter().catch(() => undefined)}
          />
        ) : null}
        {logoutOpen ? (
          <logoutDialog.Component onCancel={() => setLogoutOpen(false)} onConfirm={logout} />
        ) : null}
        {alertsOpen ? (
          <alertList.Component
            alerts={alerts}
            onAcknowledge={(id) => monitor.acknowledge(id)}
            onAcknowledgeAll={() => monitor.acknowledgeAll()}
            onClose={() => setAlertsOpen(false)}
          />
        ) : null}
      </SafeAreaView>
    </AlertMonitorContext.Provider>
  );
}

const ALL_ITEMS: readonly MenuItem[] = [
  'alerts',
  'editor',
  'night',
  'sound',
  'restart',
  'broker',
  'logout',
];
// The phone's app bar has its own buttons for the others.
const APP_BAR_ITEMS: readonly MenuItem[] = ['alerts', 'night', 'sound', 'logout'];

function flip(setting: DashboardHub['alertSound']): void {
  setting.value = !setting.value;
}

function switchBroker(dataProvider: DashboardHub, toaster: Toaster): void {
  if (dataProvider.useCloud && !dataProvider.hasLocalBroker) {
    toaster.show(noticeToast('Die lokale Installation wurde nicht gefunden!'));
    return;
  }
  // Failures are reported by the hub's own toasts.
  dataProvider.changeCloud().catch(() => undefined);
}

function AppBar({
  dataProvider,
  theme,
  onTitleTap,
  actions,
  alertButton,
}: {
  dataProvider: DashboardHub;
  theme: CardTheme;
  onTitleTap: () => void;
  actions: DashboardActions;
  /** Shown before the other buttons while alerts are active. */
  alertButton: React.ReactNode;
}): React.JSX.Element {
  const onTitlePress = useDoubleTap(onTitleTap);
  const connected = dataProvider.isConnected;
  const esphomeOnline = dataProvider.esphomeOnline;
  const useCloud = dataProvider.useCloud;
  const brokerIcon = !connected ? 'cloud-exclamation' : useCloud ? 'cloud' : 'cloud-slash';

  return (
    <View style={styles.appBar}>
      <AppIcon name="dashboard" size={48} color={theme.textColor} />
      <Pressable
        style={styles.appBarTitle}
        onPress={onTitlePress}
        accessibilityRole="header"
        testID="dashboard-title"
      >
        {/* A narrow phone has room for little beside four buttons: the title shrinks first. */}
        <FittedText
          maxFontSize={FontSizes.appBarTitle}
          minFontSize={APP_BAR_TITLE_MIN_SIZE}
          style={[styles.titleText, { color: theme.textColor }]}
          testID="dashboard-title-text"
        >
          {dataProvider.title}
        </FittedText>
      </Pressable>
      {alertButton}
      <IconButton
        icon="arrows-rotate"
        label="Neu starten"
        color={connected && esphomeOnline ? theme.textColor : DISABLED_COLOR}
        onPress={actions.openRestart}
      />
      <IconButton
        icon={brokerIcon}
        label="Broker wechseln"
        color={connected ? theme.textColor : DISABLED_COLOR}
        onPress={actions.switchBroker}
        iconTestID={`broker-${brokerIcon}`}
      />
      <IconButton
        icon="pen-to-square"
        label="Dashboard bearbeiten"
        color={theme.textColor}
        onPress={actions.openEditor}
      />
      <DashboardMenu
        actions={actions}
        items={APP_BAR_ITEMS}
        color={theme.textColor}
        side="right"
        testID="dashboard-menu-button"
      />
    </View>
  );
}

// The lock the hub took; stable, so the page releases it only when it goes away.
const releaseWakeLock = () =>
  void getPlatformAdapters()
    .wakeLock.deactivate()
    .catch(() => undefined);

/** The route's screen: the page wired to the app's hub, theme, router and wake lock. */
export default function CardsPage(): React.JSX.Element {
  const dataProvider = useDataProvider();
  const cardTheme = useCardTheme();
  const router = useRouter();
  // The editor opens above the dashboard, which stays mounted under it: its cards need not
  // render values nobody sees, and should leave the main thread to the editor.
  const covered = !useIsFocused();
  const opening = useRef(false);
  // The editor is a bundle of its own: the page opens once it is here (or failed to come,
  // which the page then says), so it shows at once instead of after a blank screen.
  const openEditor = () => {
    // Within the press, so the editor renders in one go rather than as a deferrable update.
    if (editorPart.isReady()) return router.push('/editor');
    if (opening.current) return;
    opening.current = true;
    void editorPart.preload().then(() => {
      opening.current = false;
      router.push('/editor');
    });
  };
  return (
    <CardsPageView
      dataProvider={dataProvider}
      cardTheme={cardTheme}
      onOpenEditor={openEditor}
      covered={covered}
      releaseWakeLock={releaseWakeLock}
      logger={getPlatformAdapters().logger}
    />
  );
}

const APP_BAR_TITLE_MIN_SIZE = 12;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: UiColors.screen },
  // Above the grid, so the buttons' tooltips are not covered by the cards.
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: Spacing.xxs,
    zIndex: 1,
  },
  // A double tap dims the cards; on the web it must not select the text as well.
  appBarTitle: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
    userSelect: 'none',
  },
  titleText: { fontWeight: 'bold', textAlign: 'center' },
  clockButtons: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, flexDirection: 'row' },
  main: { flex: 1 },
  sideMenu: { width: SIDE_MENU_WIDTH, alignItems: 'center', paddingTop: Spacing.xxs },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
