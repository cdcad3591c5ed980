import React, { useCallback, useState } from 'react';
import {
  Platform,
  StyleSheet,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, View, markPure, pure } from './pure';

export interface FittedTextProps {
  readonly children: string;
  /** The size the text is shown at when it fits. */
  readonly maxFontSize: number;
  /** The text shrinks down to this size; beyond it, it is cut with an ellipsis. */
  readonly minFontSize: number;
  readonly maxLines?: number;
  /** Height limit of the text box; the font shrinks so that its lines fit into it. */
  readonly maxHeight?: number;
  readonly style?: StyleProp<TextStyle>;
  readonly containerStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

// Line height as a share of the font size, as the platforms lay text out by default.
const LINE_HEIGHT_FACTOR = 1.2;
const WORD_ROOM = 0.97;

/** The font size that fits a text of natural width `natural` (at `max`) into the box. */
export function fittedFontSize(
  natural: number,
  available: number,
  max: number,
  min: number,
  lines = 1,
  maxHeight?: number,
  longestWord = 0,
): number {
  let size = max;
  if (maxHeight !== undefined) size = Math.min(size, maxHeight / (LINE_HEIGHT_FACTOR * lines));
  if (natural > 0 && available > 0) size = Math.min(size, (max * available * lines) / natural);
  // A shrunk text gets a little room: glyph widths do not shrink exactly with the font size,
  // and a text a fraction of a pixel too wide is cut with an ellipsis. Widths are measured in
  // whole pixels, so a single line that measures as wide as its box may still be too wide.
  const tooWide = lines === 1 ? natural + 1 > available : natural > available * lines;
  if (natural > 0 && available > 0 && tooWide) size *= WORD_ROOM;
  // Lines break between words only: the longest word must fit on a line of its own, with a
  // little room, as text widths do not shrink exactly with the font size.
  if (lines > 1 && longestWord > 0 && available > 0) {
    size = Math.min(size, (max * available * WORD_ROOM) / longestWord);
  }
  // Whole pixels, so that a width just below the natural one does not cut the last letter.
  return Math.max(min, Math.floor(size * 10) / 10);
}

/**
 * Text that shrinks to fit its box down to a minimum size and is then cut with an ellipsis.
 * It measures its own natural width once per text and size in an invisible copy.
 */
export function FittedText(props: FittedTextProps): React.JSX.Element {
  return <FittedBox {...props} />;
}
markPure(FittedText);

const FittedBox = pure(function FittedBox({
  children,
  maxFontSize,
  minFontSize,
  maxLines = 1,
  maxHeight,
  style,
  containerStyle,
  testID,
}: FittedTextProps): React.JSX.Element {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState<{ size: number; width: number } | null>(null);
  const [wordWidths, setWordWidths] = useState<{
    size: number;
    widths: Record<string, number>;
  } | null>(null);
  // A width measured for an earlier text still holds while the copy keeps its size: the copy
  // reports a layout only when its size changes, which a live value of equal width never does.
  const measured = natural && natural.size === maxFontSize;
  const words = maxLines > 1 ? [...new Set(children.split(/\s+/).filter(Boolean))] : [];
  const wordsMeasured = wordWidths && wordWidths.size === maxFontSize;
  const longestWord = wordsMeasured
    ? Math.max(0, ...words.map((word) => wordWidths.widths[word] ?? 0))
    : 0;
  const fontSize = fittedFontSize(
    measured ? natural.width : 0,
    available,
    maxFontSize,
    minFontSize,
    maxLines,
    maxHeight,
    longestWord,
  );

  // Stable handlers: a measurement that changes no size renders nothing below this box.
  const onContainerLayout = useCallback(
    (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width),
    [],
  );
  const onMeasureLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const width = event.nativeEvent.layout.width;
      setNatural((previous) =>
        previous !== null && previous.size === maxFontSize && previous.width === width
          ? previous
          : { size: maxFontSize, width },
      );
    },
    [maxFontSize],
  );
  const onWordLayout = (word: string) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setWordWidths((previous) => {
      const current = previous && previous.size === maxFontSize ? previous.widths : {};
      if (current[word] === width) return previous;
      // Only the words of the current text are kept.
      const widths: Record<string, number> = { [word]: width };
      for (const kept of words) if (kept in current && kept !== word) widths[kept] = current[kept];
      return { size: maxFontSize, widths };
    });
  };

  return (
    <View style={[styles.container, containerStyle]} onLayout={onContainerLayout}>
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <Text
          style={[style, styles.measureText, { fontSize: maxFontSize }]}
          numberOfLines={1}
          onLayout={onMeasureLayout}
          testID={testID ? `${testID}-measure` : undefined}
        >
          {children}
        </Text>
        {words.map((word) => (
          <Text
            key={word}
            style={[style, styles.measureText, { fontSize: maxFontSize }]}
            numberOfLines={1}
            onLayout={onWordLayout(word)}
          >
            {word}
          </Text>
        ))}
      </View>
      <Text
        style={[style, { fontSize }]}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        testID={testID}
      >
        {children}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { overflow: 'hidden', alignSelf: 'stretch' },
  // Wide enough that the copy is never wrapped or cut; invisible and out of the layout.
  measureBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    // Hidden in the browser, where an invisible copy then costs no painting at all.
    ...Platform.select<object>({ web: { visibility: 'hidden' }, default: { opacity: 0 } }),
  },
  measureText: { alignSelf: 'flex-start' },
});
