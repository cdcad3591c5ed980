import { useRouter } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { JsonObject } from '../../cards/framework';
import type { CardResult } from '../../editor/cardForm';
import { sameJson } from '../../editor/documentMerge';
import { restoreChoices, restoreDocument, type KeptDocument } from '../../editor/restore';
import {
  addCard,
  deleteCard,
  editorRows,
  openWorkingCopy,
  otherCardKeys,
  replaceCard,
  rowIndex,
  setTitle,
  type EditorRow,
  type WorkingCopy,
} from '../../editor/workingCopy';
import type { DataProvider } from '../../hub/DataProvider';
import { getPlatformAdapters } from '../../platform/appAdapters';
import { useCardViewFor } from '../cards/cardViewContext';
import { CardEditorDialog, type CardEditorDialogProps } from '../editor/CardEditorDialog';
import { ImportDialog } from '../editor/ImportDialog';
import { MergeDialog } from '../editor/MergeDialog';
import { RestoreDialog } from '../editor/RestoreDialog';
import { editorFieldColors } from '../editor/editorColors';
import { TextField } from '../primitives';
import { useCardTheme, useDataProvider } from '../providers';
import type { AppCardThemeData } from '../theme/AppCardThemeData';
import { EditorCardList } from './EditorCardList';
import {
  afterHistorySettled,
  noGuard,
  useNavigationLeaveGuard,
  type LeaveGuard,
} from './editorLeaveGuard';
import {
  CardListHeader,
  DeleteCardDialog,
  EditorAppBar,
  EditorNotices,
  EditorTools,
  LeaveDialog,
} from './editorParts';
import { useEditorSave } from './useEditorSave';

export type { LeaveGuard } from './editorLeaveGuard';

/** The members of the data hub the editor uses. */
export type EditorHub = Pick<
  DataProvider,
  'dashboard' | 'sendNewDashboard' | 'recentTopics' | 'subscribe'
> & {
  readonly dashboardHistory: { readonly entries: readonly KeptDocument[] };
};

export interface DashboardEditorViewProps {
  readonly hub: EditorHub;
  readonly cardTheme: AppCardThemeData;
  /** Leaves the page (after saving, or after discarding the changes). */
  readonly onClose: () => void;
  readonly useLeaveGuard?: LeaveGuard;
  /** Shows the card being edited with live data; absent in tests of the page alone. */
  readonly livePreview?: CardEditorDialogProps['livePreview'];
}

type CardDialog = { readonly index: number | null; readonly row?: EditorRow };

/**
 * The page's working copy. Another device's document replaces it while there is nothing to
 * lose: no change here, and `mayFollow` (no save running, the page not being left).
 */
function useFollowedCopy(hub: EditorHub, mayFollow: boolean) {
  const current = useSyncExternalStore(
    hub.subscribe,
    () => hub.dashboard,
    () => hub.dashboard,
  );
  const [copy, setCopy] = useState<WorkingCopy>(() => openWorkingCopy(hub.dashboard));
  const currentOpened = useMemo(() => openWorkingCopy(current).opened, [current]);
  const changedElsewhere = !sameJson(currentOpened, copy.opened);
  // Adjusted while rendering, as React advises for state that follows a changing input.
  const [followed, setFollowed] = useState(current);
  if (followed !== current) {
    setFollowed(current);
    if (mayFollow && !copy.hasChanges && changedElsewhere) setCopy(openWorkingCopy(current));
  }
  return { copy, setCopy, changedElsewhere };
}

/**
 * Edits the title and the card list of a private copy of the dashboard document. Documents
 * that arrive meanwhile are followed: taken as they are while nothing is changed here, and
 * merged in on saving otherwise.
 */
export function DashboardEditorView({
  hub,
  cardTheme,
  onClose,
  useLeaveGuard = noGuard,
  livePreview,
}: DashboardEditorViewProps): React.JSX.Element {
  const theme = useSyncExternalStore(
    cardTheme.subscribe,
    cardTheme.getSnapshot,
    cardTheme.getSnapshot,
  );
  const [dialog, setDialog] = useState<CardDialog | null>(null);
  const [deleting, setDeleting] = useState<EditorRow | null>(null);
  const [pendingLeave, setPendingLeave] = useState<(() => void) | null>(null);
  const [exit, setExit] = useState<(() => void) | null>(null);
  // The time the restore dialog was opened: its ages count from then.
  const [restoring, setRestoring] = useState<number | null>(null);
  const [importing, setImporting] = useState(false);
  const saver = useEditorSave(hub, () => setExit(() => onClose));
  const { copy, setCopy, changedElsewhere } = useFollowedCopy(hub, !saver.saving && exit === null);

  const rows = useMemo(() => editorRows(copy), [copy]);
  const narrow = useWindowDimensions().width < 360;
  const blocked = (copy.hasChanges || saver.saving) && exit === null;
  // While a save waits for the broker nothing is discarded: the question does not come up.
  const ask = useCallback(
    (proceed: () => void) => {
      if (!saver.saving) setPendingLeave(() => proceed);
    },
    [saver.saving],
  );
  useLeaveGuard(blocked, ask);
  // Leaves once the guard is down, i.e. after the render that lowered it, and after the
  // browser has dropped the guard's history entry.
  useEffect(() => {
    if (exit) afterHistorySettled(exit);
  }, [exit]);

  const back = () => (blocked ? ask(onClose) : onClose());

  const closeDialog = (result?: CardResult) => {
    const open = dialog;
    setDialog(null);
    if (!open || !result) return;
    setCopy((c) => {
      const index = open.row ? rowIndex(c, open.row) : null;
      return index === null ? addCard(c, result) : replaceCard(c, index, result);
    });
  };

  const textColor = theme.textColor;
  const editRow = useCallback((row: EditorRow) => setDialog({ index: row.index, row }), []);
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const cardTitle = (cardKey: string) =>
    rows.find((row) => row.cardKey === cardKey)?.title ?? cardKey;

  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
        <EditorAppBar
          textColor={textColor}
          saving={saver.saving}
          hasChanges={copy.hasChanges}
          onBack={back}
          onSave={() => saver.save(copy)}
        />
        <EditorNotices
          textColor={textColor}
          saving={saver.saving}
          error={saver.error}
          changedElsewhere={changedElsewhere && copy.hasChanges}
        />
        <Animated.ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
          <TextField
            {...editorFieldColors(textColor)}
            style={styles.titleField}
            label="Dashboard Titel"
            value={copy.title}
            onChangeText={(text) => setCopy((c) => setTitle(c, text))}
            testID="editor-title"
          />
          <EditorTools
            textColor={textColor}
            onRestore={() => setRestoring(Date.now())}
            copy={copy}
            onImport={() => setImporting(true)}
          />
          <CardListHeader
            textColor={textColor}
            count={rows.length}
            narrow={narrow}
            onAdd={() => setDialog({ index: null })}
          />
          <EditorCardList
            rows={rows}
            theme={theme}
            scrollRef={scrollRef}
            setCopy={setCopy}
            onEdit={editRow}
            onDelete={setDeleting}
          />
        </Animated.ScrollView>
      </SafeAreaView>
      {dialog ? (
        <CardEditorDialog
          cardKey={dialog.row?.cardKey}
          entry={dialog.row?.entry}
          otherKeys={otherCardKeys(copy, dialog.index)}
          theme={theme}
          knownTopics={hub.recentTopics}
          livePreview={livePreview}
          onCancel={() => closeDialog()}
          onSave={closeDialog}
        />
      ) : null}
      {importing ? (
        <ImportDialog
          textColor={textColor}
          current={copy}
          onCancel={() => setImporting(false)}
          onImport={(imported) => {
            setImporting(false);
            setCopy(imported);
          }}
        />
      ) : null}
      {restoring !== null ? (
        <RestoreDialog
          choices={restoreChoices(hub.dashboardHistory.entries, copy)}
          textColor={textColor}
          now={restoring}
          onCancel={() => setRestoring(null)}
          onChoose={(choice) => {
            setRestoring(null);
            setCopy((c) => restoreDocument(c, choice.text));
          }}
        />
      ) : null}
      {saver.asking ? (
        <MergeDialog
          plan={saver.asking}
          textColor={textColor}
          cardTitle={cardTitle}
          onResolve={saver.resolve}
          onCancel={saver.cancelMerge}
        />
      ) : null}
      <DeleteCardDialog
        row={deleting}
        textColor={textColor}
        onCancel={() => setDeleting(null)}
        onDelete={(row) => {
          setDeleting(null);
          setCopy((c) => {
            const index = rowIndex(c, row);
            return index === null ? c : deleteCard(c, index);
          });
        }}
      />
      <LeaveDialog
        visible={pendingLeave !== null}
        textColor={textColor}
        onCancel={() => setPendingLeave(null)}
        onConfirm={() => {
          const proceed = pendingLeave;
          setPendingLeave(null);
          if (proceed) setExit(() => proceed);
        }}
      />
    </GestureHandlerRootView>
  );
}

/** The route's screen: the editor on the app's hub and theme. */
export default function DashboardEditorPage(): React.JSX.Element {
  const hub = useDataProvider(false);
  const cardTheme = useCardTheme();
  const router = useRouter();
  const viewFor = useCardViewFor();
  const onClose = useCallback(
    () => (router.canGoBack() ? router.back() : router.replace('/dashboard')),
    [router],
  );
  const livePreview = useMemo(
    () => ({
      preview: (cardKey: string, entry: JsonObject) => hub.previewCard(cardKey, entry),
      viewFor,
      dataProvider: hub,
      logger: getPlatformAdapters().logger,
    }),
    [hub, viewFor],
  );
  return (
    <DashboardEditorView
      hub={hub}
      cardTheme={cardTheme}
      onClose={onClose}
      useLeaveGuard={useNavigationLeaveGuard}
      livePreview={livePreview}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  content: { paddingBottom: 24 },
  titleField: { marginHorizontal: 16, marginTop: 8, marginBottom: 0 },
});
