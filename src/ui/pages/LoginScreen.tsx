import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RaisedButton, TextButton, TextField } from '../primitives';
import { AppIcon } from '../icons';
import { FontSizes, Radii, Spacing, UiColors } from '../theme/tokens';
import { LoginTexts } from './login';
import { useLoginForm, type LoginForm } from './useLoginForm';

const useNativeDriver = Platform.OS !== 'web';

type FormView = 'login' | 'recover';

/** Its room is kept while there is no error, so the form does not jump when one appears. */
function ErrorBanner({ text }: { text: string | null }) {
  return (
    <View style={styles.bannerSlot}>
      {text ? (
        <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          <AppIcon name="error-outline" size={20} color="#FFCDD2" />
          <Text style={styles.bannerText}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The screen rises in once; login and recovery swap with a short fade and slide. The form
 * does not swap while a request runs.
 */
function useFormMotion(busy: boolean, onSwap: () => void) {
  const [view, setView] = useState<FormView>('login');
  const [entrance] = useState(() => new Animated.Value(0));
  const [swap] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(entrance, {
      toValue: 1,
      duration: 450,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [entrance]);

  const showView = (next: FormView) => {
    if (busy) return;
    onSwap();
    Animated.timing(swap, { toValue: 0, duration: 140, useNativeDriver }).start(() => {
      setView(next);
      Animated.timing(swap, {
        toValue: 1,
        duration: 220,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start();
    });
  };

  const rise = entrance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  const slide = swap.interpolate({
    inputRange: [0, 1],
    outputRange: [view === 'login' ? -16 : 16, 0],
  });
  return {
    view,
    showView,
    columnMotion: { opacity: entrance, transform: [{ translateY: rise }] },
    formMotion: { opacity: swap, transform: [{ translateX: slide }] },
  };
}

function LoginFields({ form, onForgot }: { form: LoginForm; onForgot: () => void }) {
  const passwordRef = useRef<TextInput | null>(null);
  const { busy } = form;
  return (
    <>
      <TextField
        testID="login-name"
        icon="badge"
        hint={LoginTexts.nameHint}
        value={form.name}
        onChangeText={form.editName}
        errorText={form.nameError}
        disabled={busy}
        autoComplete="username"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <TextField
        testID="login-password"
        icon="lock"
        hint={LoginTexts.passwordHint}
        value={form.password}
        onChangeText={form.editPassword}
        errorText={form.passwordError}
        disabled={busy}
        secure
        ref={passwordRef}
        autoComplete="password"
        returnKeyType="go"
        onSubmitEditing={() => void form.submit()}
      />
      <View style={styles.forgotRow}>
        <TextButton
          size="small"
          label={LoginTexts.forgotPassword}
          disabled={busy}
          onPress={onForgot}
        />
      </View>
      <ErrorBanner text={form.formError} />
      <RaisedButton
        size="large"
        testID="login-submit"
        label={LoginTexts.loginButton}
        busy={busy}
        disabled={busy}
        onPress={() => void form.submit()}
      />
    </>
  );
}

function RecoverFields({ form, onBack }: { form: LoginForm; onBack: () => void }) {
  const { busy } = form;
  return (
    <>
      <Text style={styles.recoverIntro} accessibilityRole="header">
        {LoginTexts.recoverIntro}
      </Text>
      <Text style={styles.recoverDescription}>{LoginTexts.recoverDescription}</Text>
      <TextField
        testID="recover-name"
        icon="badge"
        hint={LoginTexts.nameHint}
        value={form.name}
        onChangeText={form.editName}
        disabled={busy}
        autoComplete="username"
        returnKeyType="go"
        onSubmitEditing={() => void form.recover()}
      />
      <ErrorBanner text={form.formError} />
      <RaisedButton
        size="large"
        testID="recover-submit"
        label={LoginTexts.recoverButton}
        busy={busy}
        disabled={busy}
        onPress={() => void form.recover()}
      />
      <View style={styles.backRow}>
        <TextButton size="small" label={LoginTexts.backButton} disabled={busy} onPress={onBack} />
      </View>
    </>
  );
}

/** The screen of "/auth": serial and password, tried against the broker by the hub. */
export function LoginScreen() {
  const form = useLoginForm();
  const { view, showView, columnMotion, formMotion } = useFormMotion(form.busy, form.clearMessages);

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          <Animated.View style={[styles.column, columnMotion]}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
              {LoginTexts.title}
            </Text>
            <View style={styles.card}>
              <Animated.View style={formMotion}>
                {view === 'login' ? (
                  <LoginFields form={form} onForgot={() => showView('recover')} />
                ) : (
                  <RecoverFields form={form} onBack={() => showView('login')} />
                )}
              </Animated.View>
            </View>
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: UiColors.screen },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.xxxl,
  },
  column: { width: '100%', maxWidth: 440, alignItems: 'stretch' },
  title: {
    color: UiColors.text,
    fontSize: FontSizes.display,
    fontWeight: '700',
    letterSpacing: 0.5,
    textAlign: 'center',
    marginBottom: Spacing.xxl,
  },
  card: {
    backgroundColor: UiColors.surface,
    borderRadius: Radii.lg,
    borderWidth: 1,
    borderColor: UiColors.surfaceBorder,
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.xxl,
    paddingBottom: Spacing.xl,
    shadowColor: UiColors.accent,
    shadowOpacity: 0.15,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: Spacing.md },
  backRow: { flexDirection: 'row', justifyContent: 'center', marginTop: Spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: 'rgba(183, 28, 28, 0.35)',
    borderColor: '#B71C1C',
    borderWidth: 1,
    borderRadius: Radii.md,
    paddingVertical: 10,
    paddingHorizontal: Spacing.md,
  },
  // One line of banner: a longer text may still grow it.
  bannerSlot: { minHeight: 42, marginBottom: 14, justifyContent: 'center' },
  bannerText: { color: '#FFEBEE', fontSize: FontSizes.label, flexShrink: 1 },
  recoverIntro: {
    color: UiColors.text,
    fontSize: FontSizes.heading,
    fontWeight: '700',
    marginBottom: Spacing.sm,
  },
  recoverDescription: {
    color: UiColors.textSecondary,
    fontSize: FontSizes.button,
    lineHeight: 21,
    marginBottom: 18,
  },
});

export default LoginScreen;
