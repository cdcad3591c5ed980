import React, { useEffect, useId, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '../icons';
import { FixedColors, FontSizes, Radii, Spacing, UiColors } from '../theme/tokens';
import {
  focusRingStyle,
  isSpaceKey,
  noOutline,
  onWebKeyDown,
  useFocusRing,
  type KeyEvent,
} from './focusRing';

export interface DropdownItem<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface DropdownProps<T extends string> {
  readonly items: readonly DropdownItem<T>[];
  /** The selected value; null (or a value not among the items) shows the hint. */
  readonly value: T | null;
  readonly onChange: (value: T) => void;
  /** Shown above the box; the accessible name. */
  readonly label?: string;
  /** Text in the box while nothing is selected. */
  readonly hint?: string;
  readonly helperText?: string;
  readonly errorText?: string | null;
  readonly disabled?: boolean;
  /** Background of the open menu. */
  readonly menuColor?: string;
  /** Text, label and border colour. */
  readonly color?: string;
  readonly borderColor?: string;
  readonly errorColor?: string;
  readonly backgroundColor?: string;
  readonly hintColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MENU_ITEM_HEIGHT = 48;

/** A select field: a box showing the choice that opens a menu of the items below it. */
export function Dropdown<T extends string>({
  items,
  value,
  onChange,
  label,
  hint,
  helperText,
  errorText,
  disabled = false,
  menuColor = FixedColors.menuGrey,
  color = UiColors.text,
  borderColor = UiColors.fieldBorder,
  errorColor = UiColors.error,
  backgroundColor = UiColors.fieldBackground,
  hintColor = UiColors.placeholder,
  style,
  testID,
}: DropdownProps<T>): React.JSX.Element {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const trigger = useRef<View>(null);
  const options = useRef<(View | null)[]>([]);
  const ring = useFocusRing();
  const window = useWindowDimensions();
  const describedBy = useId();
  const selected = items.find((item) => item.value === value) ?? null;
  const error = errorText ? errorText : null;
  const below = error ?? helperText;
  const open = anchor !== null;

  const show = () => {
    if (disabled || items.length === 0) return;
    const node = trigger.current;
    if (!node) return;
    // The browser measures at once; native views report back later.
    const element = node as unknown as Partial<HTMLElement>;
    if (typeof element.getBoundingClientRect === 'function') {
      const { left, top, width, height } = element.getBoundingClientRect();
      setAnchor({ x: left, y: top, width, height });
    } else {
      node.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
    }
  };
  const close = () => {
    if (anchor === null) return;
    setAnchor(null);
    // Back to the box once the menu is gone; not every platform reports the modal's end.
    setTimeout(() => focusNode(trigger.current), 0);
  };
  const choose = (item: DropdownItem<T>) => {
    if (anchor === null) return;
    close();
    onChange(item.value);
  };

  // The open menu takes the focus at the current choice.
  useEffect(() => {
    if (!open) return;
    const index = Math.max(
      0,
      items.findIndex((item) => item.value === value),
    );
    // After the modal has placed its own first focus, which would otherwise win.
    let frame = 0;
    const timer = setTimeout(() => {
      focusNode(options.current[index] ?? null);
      if (typeof requestAnimationFrame === 'function') {
        frame = requestAnimationFrame(() => focusNode(options.current[index] ?? null));
      }
    }, 0);
    return () => {
      clearTimeout(timer);
      if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    };
  }, [open, items, value]);

  const moveFocus = (from: number, key: string): boolean => {
    const last = items.length - 1;
    const to =
      key === 'ArrowDown'
        ? Math.min(last, from + 1)
        : key === 'ArrowUp'
          ? Math.max(0, from - 1)
          : key === 'Home'
            ? 0
            : key === 'End'
              ? last
              : -1;
    if (to < 0) return false;
    focusNode(options.current[to] ?? null);
    return true;
  };

  const menuHeight = Math.min(
    items.length * MENU_ITEM_HEIGHT + Spacing.sm * 2,
    window.height * 0.6,
  );
  const menuTop = anchor
    ? anchor.y + anchor.height + menuHeight <= window.height
      ? anchor.y + anchor.height
      : Math.max(0, anchor.y - menuHeight)
    : 0;

  return (
    <View style={[styles.block, style]}>
      {label ? <Text style={[styles.label, { color }]}>{label}</Text> : null}
      <Pressable
        ref={trigger}
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={label ?? hint}
        accessibilityState={{ disabled, expanded: open }}
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-invalid={error ? true : undefined}
        aria-describedby={below ? describedBy : undefined}
        disabled={disabled}
        onPress={show}
        {...({
          onKeyDown: (event: KeyEvent) => {
            if (isSpaceKey(event) || event.nativeEvent.key === 'ArrowDown') {
              event.preventDefault();
              show();
            }
          },
        } as object)}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[
          styles.box,
          noOutline,
          { borderColor: error ? errorColor : borderColor, backgroundColor },
          ring.focusVisible && focusRingStyle,
          disabled && styles.disabled,
        ]}
      >
        <Text style={[styles.value, { color: selected ? color : hintColor }]} numberOfLines={1}>
          {selected ? selected.label : (hint ?? '')}
        </Text>
        <AppIcon name="arrow-drop-down" size={24} color={color} />
      </Pressable>
      {below ? (
        <Text
          nativeID={describedBy}
          style={error ? [styles.error, { color: errorColor }] : [styles.helper, { color }]}
          accessibilityLiveRegion={error ? 'polite' : undefined}
        >
          {below}
        </Text>
      ) : null}
      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={close}
        // Back to the box once the menu is gone (the modal's focus trap has let go by then).
        onDismiss={() => focusNode(trigger.current)}
        {...({ 'aria-label': label ?? hint } as object)}
      >
        {anchor ? (
          <View
            style={[
              styles.menu,
              {
                backgroundColor: menuColor,
                left: anchor.x,
                top: menuTop,
                width: anchor.width,
                maxHeight: menuHeight,
              },
            ]}
            {...({ role: 'listbox', 'aria-label': label ?? hint } as object)}
          >
            <ScrollView>
              {items.map((item, index) => {
                const isSelected = item.value === value;
                return (
                  <MenuOption
                    key={item.value}
                    ref={(node) => {
                      options.current[index] = node;
                    }}
                    label={item.label}
                    selected={isSelected}
                    color={color}
                    onPress={() => choose(item)}
                    onKey={(key) => moveFocus(index, key)}
                  />
                );
              })}
            </ScrollView>
          </View>
        ) : null}
        {/*
          After the menu, so the modal's first focus lands in it; a plain view rather than a
          button, so it is no tab stop: a tap beside the menu closes it, Escape does too.
        */}
        <View
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={close}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
      </Modal>
    </View>
  );
}

function MenuOption({
  label,
  selected,
  color,
  onPress,
  onKey,
  ref,
}: {
  label: string;
  selected: boolean;
  color: string;
  onPress: () => void;
  onKey: (key: string) => boolean;
  ref: React.Ref<View>;
}): React.JSX.Element {
  const ring = useFocusRing();
  return (
    <Pressable
      ref={ref}
      role="option"
      aria-selected={selected}
      accessibilityLabel={label}
      onPress={onPress}
      {...onWebKeyDown((event) => {
        if (isSpaceKey(event)) {
          event.preventDefault();
          onPress();
        } else if (onKey(event.nativeEvent.key)) {
          event.preventDefault();
        }
      })}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.option,
        noOutline,
        (pressed || hovered || ring.focusVisible || selected) && styles.optionActive,
        ring.focusVisible && [focusRingStyle, styles.ringInset],
      ]}
    >
      <Text style={[styles.optionText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Focus for web nodes; native views have no programmatic focus here. */
function focusNode(node: View | null): void {
  const target = node as unknown as { focus?: () => void } | null;
  target?.focus?.();
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  label: { fontSize: FontSizes.small, fontWeight: '500', marginBottom: Spacing.xs, marginLeft: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: Radii.md,
    minHeight: 52,
    paddingLeft: Spacing.md,
    paddingRight: Spacing.sm,
  },
  value: { flex: 1, fontSize: FontSizes.body },
  disabled: { opacity: 0.4 },
  error: { fontSize: FontSizes.small, marginTop: Spacing.xs, marginLeft: 4 },
  helper: { fontSize: FontSizes.caption, marginTop: Spacing.xs, marginLeft: 4, opacity: 0.6 },
  backdrop: { zIndex: 0 },
  menu: {
    position: 'absolute',
    zIndex: 1,
    borderRadius: 4,
    paddingVertical: Spacing.sm,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  option: {
    height: MENU_ITEM_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
  optionActive: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  // The menu clips what reaches beyond its edges.
  ringInset: { outlineOffset: -2 } as object,
  optionText: { fontSize: FontSizes.body },
});
