import { useNavigation, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import Sortable, { type SortableGridRenderItem } from 'react-native-sortables';

import type { CardResult } from '../../editor/cardForm';
import { restoreChoices, restoreDocument, type KeptDocument } from '../../editor/restore';
import { EXPORT_FILE_NAME, exportText } from '../../editor/transfer';
import {
  addCard,
  deleteCard,
  documentText,
  editorRows,
  markSaved,
  moveDown,
  moveUp,
  openWorkingCopy,
  otherCardKeys,
  reorder,
  replaceCard,
  setTitle,
  type EditorRow,
  type WorkingCopy,
} from '../../editor/workingCopy';
import type { JsonObject } from '../../cards/framework';
import type { DataProvider } from '../../hub/DataProvider';
import { getPlatformAdapters } from '../../platform/appAdapters';
import { CardEditorDialog, type CardEditorDialogProps } from '../editor/CardEditorDialog';
import { ImportDialog } from '../editor/ImportDialog';
import { RestoreDialog } from '../editor/RestoreDialog';
import { exportFile } from '../editor/exportFile';
import { editorFieldColors, withOpacity } from '../editor/editorColors';
import { AppIcon } from '../icons';
import { IconButton, RaisedButton, TextButton, TextField } from '../primitives';
import { ConfirmDialog } from '../primitives/ConfirmDialog';
import { useCardTheme, useDataProvider } from '../providers';
import type { AppCardThemeData, CardTheme } from '../theme/AppCardThemeData';
import { FixedColors } from '../theme/tokens';

/** The members of the data hub the editor uses. */
export type EditorHub = Pick<DataProvider, 'dashboard' | 'sendNewDashboard' | 'recentTopics'> & {
  readonly dashboardHistory: { readonly entries: readonly KeptDocument[] };
};

/**
 * Hooks the page's guard into the navigation: while `blocked`, leaving the page by the back
 * action or gesture calls `ask` with what leaving would have done.
 */
export type LeaveGuard = (blocked: boolean, ask: (proceed: () => void) => void) => void;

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

const noGuard: LeaveGuard = () => undefined;

/** Edits the title and the card list of a private copy of the dashboard document. */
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
  const [copy, setCopy] = useState<WorkingCopy>(() => openWorkingCopy(hub.dashboard));
  const [dialog, setDialog] = useState<CardDialog | null>(null);
  const [deleting, setDeleting] = useState<EditorRow | null>(null);
  const [pendingLeave, setPendingLeave] = useState<(() => void) | null>(null);
  const [exit, setExit] = useState<(() => void) | null>(null);
  const [saving, setSaving] = useState(false);
  // The time the restore dialog was opened: its ages count from then.
  const [restoring, setRestoring] = useState<number | null>(null);
  const [importing, setImporting] = useState(false);

  const rows = useMemo(() => editorRows(copy), [copy]);
  const narrow = useWindowDimensions().width < 360;
  const blocked = copy.hasChanges && exit === null;
  const ask = useCallback((proceed: () => void) => setPendingLeave(() => proceed), []);
  useLeaveGuard(blocked, ask);
  // Leaves once the guard is down, i.e. after the render that lowered it.
  useEffect(() => exit?.(), [exit]);

  const back = () => (blocked ? ask(onClose) : onClose());

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await hub.sendNewDashboard(documentText(copy));
    } catch {
      // The hub showed why; the page stays open with its changes.
      setSaving(false);
      return;
    }
    setSaving(false);
    setCopy(markSaved);
    setExit(() => onClose);
  };

  const closeDialog = (result?: CardResult) => {
    const current = dialog;
    setDialog(null);
    if (!current || !result) return;
    setCopy((c) =>
      current.index === null ? addCard(c, result) : replaceCard(c, current.index, result),
    );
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

  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.appBar}>
          <IconButton icon="arrow-left" label="Zurück" color={textColor} onPress={back} />
          <Text style={[styles.appBarTitle, { color: textColor }]} accessibilityRole="header">
            Dashboard Editor
          </Text>
          {copy.hasChanges ? (
            <IconButton
              icon="floppy-disk"
              label="Speichern"
              color={textColor}
              onPress={() => void save()}
              disabled={saving}
              testID="editor-save"
            />
          ) : null}
        </View>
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
            setCopy(restoreDocument(choice.text));
          }}
        />
      ) : null}
      <ConfirmDialog
        visible={deleting !== null}
        title="Karte löschen"
        message={`Möchtest du die Karte "${deleting?.cardKey ?? ''}" wirklich löschen?`}
        confirmLabel="Löschen"
        confirmColor={FixedColors.pureRed}
        textColor={textColor}
        backgroundColor={FixedColors.black}
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          const row = deleting;
          setDeleting(null);
          if (row) setCopy((c) => deleteCard(c, row.index));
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

function EditorRowView({
  row,
  count,
  theme,
  onEdit,
  onDelete,
  onMoveUp,
  onMoveDown,
}: {
  row: EditorRow;
  count: number;
  theme: CardTheme;
  onEdit: () => void;
  onDelete: () => void;
  onMoveUp: () => void;
  onMoveDown: () => void;
}): React.JSX.Element {
  const textColor = theme.textColor;
  const first = row.index === 0;
  const last = row.index === count - 1;
  return (
    <View
      style={[styles.row, { backgroundColor: theme.cardColor }]}
      testID={`editor-row-${row.cardKey}`}
      // The row's buttons are read with the card they belong to.
      role="group"
      aria-label={row.title}
    >
      <Pressable
        style={styles.rowMain}
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel={`${row.title}, ${row.typeName}`}
        accessibilityHint="Bearbeiten"
        // Screen readers offer the moves as actions of the row as well.
        accessibilityActions={[
          ...(first ? [] : [{ name: 'moveUp', label: 'Nach oben' }]),
          ...(last ? [] : [{ name: 'moveDown', label: 'Nach unten' }]),
          { name: 'delete', label: 'Löschen' },
        ]}
        onAccessibilityAction={({ nativeEvent }) => {
          if (nativeEvent.actionName === 'moveUp') onMoveUp();
          else if (nativeEvent.actionName === 'moveDown') onMoveDown();
          else if (nativeEvent.actionName === 'delete') onDelete();
        }}
      >
        <View style={styles.rowIcon}>
          <AppIcon name={row.icon} size={24} color={textColor} />
        </View>
        <View style={styles.rowText}>
          <Text style={[styles.rowTitle, { color: textColor }]} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={[styles.rowType, { color: withOpacity(textColor, 0.6) }]} numberOfLines={1}>
            {row.typeName}
          </Text>
          {row.duplicateKey ? (
            <Text style={[styles.rowType, { color: theme.redColor }]} numberOfLines={1}>
              {`Schlüssel "${row.cardKey}" mehrfach vergeben`}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <IconButton
        icon="pen-to-square"
        label="Bearbeiten"
        size={16}
        color={textColor}
        onPress={onEdit}
        style={styles.rowButton}
      />
      <IconButton
        icon="trash-can"
        label="Löschen"
        size={16}
        color={theme.redColor}
        onPress={onDelete}
        style={styles.rowButton}
      />
      <View style={styles.moves}>
        <IconButton
          icon="chevron-up"
          label="Nach oben"
          size={12}
          color={first ? withOpacity(textColor, 0.3) : textColor}
          onPress={onMoveUp}
          disabled={first}
          style={styles.move}
        />
        <IconButton
          icon="chevron-down"
          label="Nach unten"
          size={12}
          color={last ? withOpacity(textColor, 0.3) : textColor}
          onPress={onMoveDown}
          disabled={last}
          style={styles.move}
        />
      </View>
      <Sortable.Handle>
        <View
          style={styles.grip}
          testID={`editor-grip-${row.cardKey}`}
          accessibilityLabel="Ziehen zum Verschieben"
        >
          <AppIcon name="grip-vertical" size={16} color={withOpacity(textColor, 0.3)} />
        </View>
      </Sortable.Handle>
    </View>
  );
}

/** Back action and gesture ask before unsaved changes are dropped; so does closing the tab. */
const useNavigationLeaveGuard: LeaveGuard = (blocked, ask) => {
  const navigation = useNavigation();
  usePreventRemove(blocked, ({ data }) => ask(() => navigation.dispatch(data.action)));
  useEffect(() => {
    if (Platform.OS !== 'web' || !blocked || typeof window === 'undefined') return;
    return guardBrowserHistory(() => ask(() => navigation.goBack()));
  }, [blocked, ask, navigation]);
};

const GUARD = 'editorLeaveGuard';

/**
 * The browser's own back button goes past the navigation's guard. While there are changes,
 * a copy of the current history entry stands in front: back only pops the copy (the router
 * sees the same entry and stays), the question comes up, and the copy is put back. Closing
 * or reloading the tab asks through the browser.
 */
function guardBrowserHistory(onBack: () => void): () => void {
  const history = window.history;
  const guarded = () => isGuard(history.state);
  const push = () => history.pushState({ ...(history.state as object), [GUARD]: true }, '');
  if (!guarded()) push();
  const onPop = () => {
    if (guarded()) return;
    push();
    onBack();
  };
  const warn = (event: BeforeUnloadEvent) => event.preventDefault();
  window.addEventListener('popstate', onPop);
  window.addEventListener('beforeunload', warn);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('beforeunload', warn);
    if (guarded()) history.back();
  };
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD] === true
  );
}

/** The route's screen: the editor on the app's hub and theme. */
export default function DashboardEditorPage(): React.JSX.Element {
  const hub = useDataProvider(false);
  const cardTheme = useCardTheme();
  const router = useRouter();
  const onClose = useCallback(
    () => (router.canGoBack() ? router.back() : router.replace('/dashboard')),
    [router],
  );
  const livePreview = useMemo(
    () => ({
      preview: (cardKey: string, entry: JsonObject) => hub.previewCard(cardKey, entry),
      dataProvider: hub,
      logger: getPlatformAdapters().logger,
    }),
    [hub],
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 4,
    borderRadius: 12,
    minHeight: 64,
    paddingRight: 4,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minWidth: 0 },
  rowIcon: { width: 48, alignItems: 'center' },
  rowButton: { width: 36 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 16, fontWeight: 'bold' },
  rowType: { fontSize: 14 },
  moves: { width: 32 },
  move: { height: 28 },
  grip: { width: 32, height: 48, alignItems: 'center', justifyContent: 'center' },
});
