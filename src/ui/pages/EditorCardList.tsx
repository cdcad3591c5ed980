import React, { useCallback, type Dispatch, type SetStateAction } from 'react';
import type Animated from 'react-native-reanimated';
import type { AnimatedRef } from 'react-native-reanimated';
import Sortable, { type SortableGridRenderItem } from 'react-native-sortables';

import {
  moveDown,
  moveUp,
  reorder,
  type EditorRow,
  type WorkingCopy,
} from '../../editor/workingCopy';
import type { CardTheme } from '../theme/AppCardThemeData';
import { EditorRowView } from './EditorRowView';
import { EmptyCardList } from './editorParts';

export interface EditorCardListProps {
  readonly rows: EditorRow[];
  readonly theme: CardTheme;
  /** The page's scroll view, which the list scrolls while a row is dragged to its edge. */
  readonly scrollRef: AnimatedRef<Animated.ScrollView>;
  /** Stable callbacks (state setters), so that rows re-render only when they change. */
  readonly setCopy: Dispatch<SetStateAction<WorkingCopy>>;
  readonly onEdit: (row: EditorRow) => void;
  readonly onDelete: (row: EditorRow) => void;
}

/** The cards of the working copy in their order: dragged by their handle, or moved by a step. */
export function EditorCardList({
  rows,
  theme,
  scrollRef,
  setCopy,
  onEdit,
  onDelete,
}: EditorCardListProps): React.JSX.Element {
  const renderItem = useCallback<SortableGridRenderItem<EditorRow>>(
    ({ item }) => (
      <EditorRowView
        row={item}
        count={rows.length}
        theme={theme}
        onEdit={() => onEdit(item)}
        onDelete={() => onDelete(item)}
        onMoveUp={() => setCopy((c) => moveUp(c, item.index))}
        onMoveDown={() => setCopy((c) => moveDown(c, item.index))}
      />
    ),
    [rows.length, theme, setCopy, onEdit, onDelete],
  );
  if (rows.length === 0) return <EmptyCardList textColor={theme.textColor} />;
  return (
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
  );
}
