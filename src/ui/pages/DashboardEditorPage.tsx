import { useRouter } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import Sortable, { type SortableGridRenderItem } from 'react-native-sortables';

import type { JsonObject } from '../../cards/framework';
import type { CardResult } from '../../editor/cardForm';
import { sameJson } from '../../editor/documentMerge';
import { restoreChoices, restoreDocument, type KeptDocument } from '../../editor/restore';
import { EXPORT_FILE_NAME, exportText } from '../../editor/transfer';
import {
  addCard,
  deleteCard,
  editorRows,
  moveDown,
  moveUp,
  openWorkingCopy,
  otherCardKeys,
  reorder,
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
import { exportFile } from '../editor/exportFile';
import { editorFieldColors, withOpacity } from '../editor/editorColors';
import { AppIcon } from '../icons';
import { IconButton, RaisedButton, TextButton, TextField } from '../primitives';
import { ConfirmDialog } from '../primitives/ConfirmDialog';
import { useCardTheme, useDataProvider } from '../providers';
import type { AppCardThemeData } from '../theme/AppCardThemeData';
import { FixedColors } from '../theme/tokens';
import { EditorRowView } from './EditorRowView';
import {
  afterHistorySettled,
  noGuard,
  useNavigationLeaveGuard,
  type LeaveGuard,
} from './editorLeaveGuard';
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
  const current = useSyncExternalStore(
    hub.subscribe,
    () => hub.dashboard,
    () => hub.dashboard,
  );
  const [copy, setCopy] = useState<WorkingCopy>(() => openWorkingCopy(hub.dashboard));
  const [dialog, setDialog] = useState<CardDialog | null>(null);
  const [deleting, setDeleting] = useState<EditorRow | null>(null);
  const [pendingLeave, setPendingLeave] = useState<(() => void) | null>(null);
  const [exit, setExit] = useState<(() => void) | null>(null);
  // The time the restore dialog was opened: its ages count from then.
  const [restoring, setRestoring] = useState<number | null>(null);
  const [importing, setImporting] = useState(false);
  const saver = useEditorSave(hub, () => setExit(() => onClose));

  // Another device's document: the page starts from it while there is nothing to lose.
  const currentOpened = useMemo(() => openWorkingCopy(current).opened, [current]);
  const changedElsewhere = !sameJson(currentOpened, copy.opened);
  // Adjusted while rendering, as React advises for state that follows a changing input.
  const [followed, setFollowed] = useState(current);
  if (followed !== current) {
    setFollowed(current);
    if (!saver.saving && exit === null && !copy.hasChanges && changedElsewhere) {
      setCopy(openWorkingCopy(current));
    }
  }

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
  const renderItem = useCallback<SortableGridRenderItem<EditorRow>>(
    ({ item }) => (
      <EditorRowView
        row={item}
        count={rows.length}
        theme={theme}
        onEdit={() => setDialog({ index: item.index, row: item })}
        onDelete={() => setDeleting(item)}
        onMoveUp={() => setCopy((c) => moveUp(c, item.index))}
        onMoveDown={() => setCopy((c) => moveDown(c, item.index))}
      />
    ),
    [rows.length, theme],
  );
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const cardTitle = (cardKey: string) =>
    rows.find((row) => row.cardKey === cardKey)?.title ?? cardKey;

  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.appBar}>
          <IconButton
            icon="arrow-left"
            label="Zurück"
            color={saver.saving ? withOpacity(textColor, 0.3) : textColor}
            onPress={back}
            disabled={saver.saving}
          />
          <Text style={[styles.appBarTitle, { color: textColor }]} accessibilityRole="header">
            Dashboard Editor
          </Text>
          {saver.saving ? (
            <View style={styles.saving}>
              <ActivityIndicator color={textColor} size="small" />
            </View>
          ) : copy.hasChanges ? (
            <IconButton
              icon="floppy-disk"
              label="Speichern"
              color={textColor}
              onPress={() => saver.save(copy)}
              testID="editor-save"
            />
          ) : null}
        </View>
        {saver.saving ? (
          <Text
            style={[styles.notice, { color: textColor }]}
            testID="editor-saving"
            accessibilityLiveRegion="polite"
          >
            Wird gespeichert… bis der Broker es bestätigt, bleibt die Seite offen.
          </Text>
        ) : null}
        {saver.error !== null ? (
          <Text
            style={[styles.notice, { color: FixedColors.pureRed }]}
            accessibilityRole="alert"
            testID="editor-error"
          >
            {saver.error}
          </Text>
        ) : null}
        {changedElsewhere && copy.hasChanges ? (
          <Text style={[styles.notice, { color: textColor }]} testID="editor-changed-elsewhere">
            Auf einem anderen Gerät geändert: beim Speichern wird zusammengeführt.
          </Text>
        ) : null}
        <Animated.ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
          <TextField
            {...editorFieldColors(textColor)}
            style={styles.titleField}
            label="Dashboard Titel"
            value={copy.title}
            onChangeText={(text) => setCopy((c) => setTitle(c, text))}
            testID="editor-title"
          />
          <View style={styles.tools}>
            <TextButton
              label="Wiederherstellen"
              size="small"
              color={textColor}
              onPress={() => setRestoring(Date.now())}
              testID="editor-restore"
            />
            <TextButton
              label="Exportieren"
              size="small"
              color={textColor}
              onPress={() =>
                void exportFile(EXPORT_FILE_NAME, exportText(copy)).catch(() => undefined)
              }
              testID="editor-export"
            />
            <TextButton
              label="Importieren"
              size="small"
              color={textColor}
              onPress={() => setImporting(true)}
              testID="editor-import"
            />
          </View>
          <View style={styles.header}>
            <Text
              style={[styles.count, { color: textColor }]}
              numberOfLines={1}
            >{`Karten (${rows.length})`}</Text>
            <RaisedButton
              label={narrow ? 'Hinzufügen' : 'Karte hinzufügen'}
              icon="plus"
              onPress={() => setDialog({ index: null })}
              backgroundColor={withOpacity(textColor, 0.1)}
              color={textColor}
              testID="editor-add"
            />
          </View>
          {rows.length === 0 ? (
            <View style={styles.empty}>
              <AppIcon name="box-open" size={64} color={withOpacity(textColor, 0.3)} />
              <Text style={[styles.emptyTitle, { color: withOpacity(textColor, 0.5) }]}>
                Keine Karten vorhanden
              </Text>
              <Text style={[styles.emptyText, { color: withOpacity(textColor, 0.3) }]}>
                Füge eine neue Karte hinzu
              </Text>
            </View>
          ) : (
            <Sortable.Grid
              columns={1}
              data={rows}
              renderItem={renderItem}
              keyExtractor={(row) => row.rowId}
              customHandle
              scrollableRef={scrollRef}
              activeItemScale={1.02}
              // The list reports where the row ends up; the working copy counts positions
              // before the removal, as reorderable lists do.
              onDragEnd={({ fromIndex, toIndex }) => {
                if (fromIndex === toIndex) return;
                setCopy((c) => reorder(c, fromIndex, fromIndex < toIndex ? toIndex + 1 : toIndex));
              }}
            />
          )}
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
      <ConfirmDialog
        visible={deleting !== null}
        title="Karte löschen"
        message={`Möchtest du die Karte "${deleting?.title ?? ''}" wirklich löschen?`}
        confirmLabel="Löschen"
        confirmColor={FixedColors.pureRed}
        textColor={textColor}
        backgroundColor={FixedColors.black}
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          const row = deleting;
          setDeleting(null);
          if (!row) return;
          setCopy((c) => {
            const index = rowIndex(c, row);
            return index === null ? c : deleteCard(c, index);
          });
        }}
        testID="delete-dialog"
      />
      <ConfirmDialog
        visible={pendingLeave !== null}
        title="Änderungen verwerfen?"
        message="Die Änderungen am Dashboard sind noch nicht gespeichert."
        confirmLabel="Verwerfen"
        confirmColor={FixedColors.pureRed}
        textColor={textColor}
        backgroundColor={FixedColors.black}
        onCancel={() => setPendingLeave(null)}
        onConfirm={() => {
          const proceed = pendingLeave;
          setPendingLeave(null);
          if (proceed) setExit(() => proceed);
        }}
        testID="leave-dialog"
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
  saving: { width: 48, alignItems: 'center' },
  notice: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 4 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  appBarTitle: { flex: 1, fontSize: 20, fontWeight: 'bold', marginLeft: 8 },
  content: { paddingBottom: 24 },
  titleField: { marginHorizontal: 16, marginTop: 8, marginBottom: 0 },
  tools: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
    paddingHorizontal: 12,
    marginBottom: 4,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 8,
    gap: 8,
  },
  count: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: 8 },
  emptyTitle: { fontSize: 16 },
  emptyText: { fontSize: 14 },
});
