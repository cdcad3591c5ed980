import React, { useId, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '../icons';
import { FontSizes, Radii, Spacing, UiColors } from '../theme/tokens';

export interface TextFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Shown above the box; the accessible name (the hint stands in without it). */
  readonly label?: string;
  /** Placeholder inside the empty box. */
  readonly hint?: string;
  /** A line below the box explaining the field; hidden while an error shows. */
  readonly helperText?: string;
  /** Validation message below the box; turns the border to the error colour. */
  readonly errorText?: string | null;
  /** An icon of the app's table shown at the start of the box. */
  readonly icon?: string;
  readonly disabled?: boolean;
  /** Password entry with a show/hide button. */
  readonly secure?: boolean;
  /** Several lines, this many high. */
  readonly lines?: number;
  readonly keyboardType?: KeyboardTypeOptions;
  /** Characters the field accepts; every other typed character is dropped. */
  readonly allowedCharacters?: RegExp;
  /** Text and label colour. */
  readonly color?: string;
  readonly borderColor?: string;
  /** Border and icon colour while focused. */
  readonly focusColor?: string;
  readonly errorColor?: string;
  readonly backgroundColor?: string;
  readonly focusedBackgroundColor?: string;
  readonly hintColor?: string;
  readonly helperColor?: string;
  readonly returnKeyType?: 'next' | 'go' | 'done';
  readonly onSubmitEditing?: () => void;
  readonly autoComplete?: 'username' | 'password' | 'off';
  readonly style?: StyleProp<ViewStyle>;
  readonly ref?: Ref<TextInput>;
  /** testID of the input; the box gets testID + "-box". */
  readonly testID?: string;
}

/** An outlined text field with label, hint, helper text and error text. */
export function TextField({
  value,
  onChangeText,
  label,
  hint,
  helperText,
  errorText,
  icon,
  disabled = false,
  secure = false,
  lines,
  keyboardType,
  allowedCharacters,
  color = UiColors.text,
  borderColor = UiColors.fieldBorder,
  focusColor = UiColors.accent,
  errorColor = UiColors.error,
  backgroundColor = UiColors.fieldBackground,
  focusedBackgroundColor = UiColors.fieldBackgroundFocused,
  hintColor = UiColors.placeholder,
  helperColor,
  returnKeyType,
  onSubmitEditing,
  autoComplete,
  style,
  ref,
  testID,
}: TextFieldProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const describedBy = useId();
  const error = errorText ? errorText : null;
  const border = error ? errorColor : focused ? focusColor : borderColor;
  const below = error ?? helperText;

  const change = (text: string) => {
    if (!allowedCharacters) return onChangeText(text);
    const filter = new RegExp(allowedCharacters.source, allowedCharacters.flags.replace('g', ''));
    onChangeText([...text].filter((char) => filter.test(char)).join(''));
  };

  return (
    <View style={[styles.block, style]}>
      {label ? <Text style={[styles.label, { color }]}>{label}</Text> : null}
      <View
        style={[
          styles.box,
          {
            borderColor: border,
            backgroundColor: focused ? focusedBackgroundColor : backgroundColor,
          },
        ]}
        testID={testID ? `${testID}-box` : undefined}
      >
        {icon ? (
          <AppIcon
            name={icon}
            size={22}
            color={focused ? focusColor : UiColors.textSecondary}
            style={styles.icon}
          />
        ) : null}
        <TextInput
          ref={ref}
          testID={testID}
          style={[
            styles.input,
            { color },
            lines ? { minHeight: lines * 22 + 24, textAlignVertical: 'top' } : null,
            Platform.OS === 'web' && styles.inputWeb,
          ]}
          value={value}
          onChangeText={change}
          placeholder={hint}
          placeholderTextColor={hintColor}
          accessibilityLabel={label ?? hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={below ? describedBy : undefined}
          editable={!disabled}
          secureTextEntry={secure && !revealed}
          multiline={lines !== undefined && lines > 1}
          numberOfLines={lines}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          textContentType={secure ? 'password' : autoComplete === 'username' ? 'username' : 'none'}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={focusColor}
        />
        {secure ? (
          <Pressable
            onPress={() => setRevealed((r) => !r)}
            accessibilityRole="button"
            accessibilityLabel={revealed ? 'Passwort verbergen' : 'Passwort anzeigen'}
            hitSlop={8}
            style={styles.reveal}
          >
            <AppIcon
              name={revealed ? 'visibility-off' : 'visibility'}
              size={22}
              color={UiColors.textSecondary}
            />
          </Pressable>
        ) : null}
      </View>
      {below ? (
        <Text
          nativeID={describedBy}
          style={
            error
              ? [styles.error, { color: errorColor }]
              : [styles.helper, { color: helperColor ?? color }]
          }
          accessibilityLiveRegion={error ? 'polite' : undefined}
        >
          {below}
        </Text>
      ) : null}
    </View>
  );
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
    paddingHorizontal: Spacing.md,
  },
  icon: { marginRight: 10 },
  input: { flex: 1, fontSize: FontSizes.body, paddingVertical: Spacing.md, minWidth: 0 },
  // The field's own border shows focus; the browser's outline would double it.
  inputWeb: { outlineStyle: 'none' } as object,
  reveal: { paddingLeft: Spacing.sm, paddingVertical: Spacing.xs },
  error: { fontSize: FontSizes.small, marginTop: Spacing.xs, marginLeft: 4 },
  helper: { fontSize: FontSizes.caption, marginTop: Spacing.xs, marginLeft: 4, opacity: 0.6 },
});
