import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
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
import { useDataProvider } from '../providers';
import { AppIcon } from '../icons';
import { FontSizes, Radii, Spacing, UiColors } from '../theme/tokens';
import {
  LoginTexts,
  loginUser,
  recoverPassword,
  validateName,
  validatePassword,
  type LoginDependencies,
} from './login';

const useNativeDriver = Platform.OS !== 'web';

type View_ = 'login' | 'recover';

/** Timers of this screen; pending waits reject when the screen goes away. */
function useScreenDelay(): LoginDependencies['delay'] {
  const pending = useRef(new Set<{ timer: ReturnType<typeof setTimeout>; reject: () => void }>());
  useEffect(() => {
    const all = pending.current;
    return () => {
      for (const entry of all) {
        clearTimeout(entry.timer);
        entry.reject();
      }
      all.clear();
    };
  }, []);
  return useCallback(
    (ms: number) =>
      new Promise<void>((resolve, reject) => {
        const entry = {
          timer: setTimeout(() => {
            pending.current.delete(entry);
            resolve();
          }, ms),
          reject: () => reject(new Error('screen closed')),
        };
        pending.current.add(entry);
      }),
    [],
  );
}

function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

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

/** The screen of "/auth": serial and password, tried against the broker by the hub. */
export function LoginScreen() {
  const hub = useDataProvider(false);
  const router = useRouter();
  const delay = useScreenDelay();
  const mounted = useMounted();

  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [view, setView] = useState<View_>('login');
  const edited = useRef(false);
  const passwordRef = useRef<TextInput | null>(null);

  // Stored values once, unless the user has started typing before they arrive.
  useEffect(() => {
    let active = true;
    hub.getStoredCredentials().then(
      (stored) => {
        if (!active || edited.current) return;
        setName(stored.serial);
        setPassword(stored.password);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [hub]);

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

  const showView = (next: View_) => {
    if (busy) return;
    setFormError(null);
    setPasswordError(null);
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

  /** Runs a request with the form busy; what it resolves with is the form's error text. */
  const runBusy = async (request: () => Promise<string | null>) => {
    setBusy(true);
    let error: string | null;
    try {
      error = await request();
    } catch {
      return; // the screen went away during the wait
    }
    if (!mounted.current) return;
    setBusy(false);
    setFormError(error);
  };

  const submit = async () => {
    if (busy) return;
    const nError = validateName(name);
    const pError = validatePassword(password);
    setNameError(nError);
    setPasswordError(pError);
    setFormError(null);
    if (nError || pError) return;
    await runBusy(() =>
      loginUser(
        {
          auth: (serial, pw) => hub.auth(serial, pw),
          goToDashboard: () => router.replace('/dashboard'),
          delay,
        },
        name,
        password,
      ),
    );
  };

  const recover = async () => {
    if (busy) return;
    setFormError(null);
    await runBusy(() => recoverPassword({ delay, log: (line) => console.log(line) }, name));
  };

  const editName = (text: string) => {
    edited.current = true;
    setName(text);
    if (nameError) setNameError(null);
  };
  const editPassword = (text: string) => {
    edited.current = true;
    setPassword(text);
    if (passwordError) setPasswordError(null);
  };

  const rise = entrance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  const slide = swap.interpolate({
    inputRange: [0, 1],
    outputRange: [view === 'login' ? -16 : 16, 0],
  });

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
          <Animated.View
            style={[styles.column, { opacity: entrance, transform: [{ translateY: rise }] }]}
          >
            <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
              {LoginTexts.title}
            </Text>
            <View style={styles.card}>
              <Animated.View style={{ opacity: swap, transform: [{ translateX: slide }] }}>
                {view === 'login' ? (
                  <>
                    <TextField
                      testID="login-name"
                      icon="badge"
                      hint={LoginTexts.nameHint}
                      value={name}
                      onChangeText={editName}
                      errorText={nameError}
                      disabled={busy}
                      autoComplete="username"
                      returnKeyType="next"
                      onSubmitEditing={() => passwordRef.current?.focus()}
                    />
                    <TextField
                      testID="login-password"
                      icon="lock"
                      hint={LoginTexts.passwordHint}
                      value={password}
                      onChangeText={editPassword}
                      errorText={passwordError}
                      disabled={busy}
                      secure
                      ref={passwordRef}
                      autoComplete="password"
                      returnKeyType="go"
                      onSubmitEditing={() => void submit()}
                    />
                    <View style={styles.forgotRow}>
                      <TextButton
                        size="small"
                        label={LoginTexts.forgotPassword}
                        disabled={busy}
                        onPress={() => showView('recover')}
                      />
                    </View>
                    <ErrorBanner text={formError} />
                    <RaisedButton
                      size="large"
                      testID="login-submit"
                      label={LoginTexts.loginButton}
                      busy={busy}
                      disabled={busy}
                      onPress={() => void submit()}
                    />
                  </>
                ) : (
                  <>
                    <Text style={styles.recoverIntro} accessibilityRole="header">
                      {LoginTexts.recoverIntro}
                    </Text>
                    <Text style={styles.recoverDescription}>{LoginTexts.recoverDescription}</Text>
                    <TextField
                      testID="recover-name"
                      icon="badge"
                      hint={LoginTexts.nameHint}
                      value={name}
                      onChangeText={editName}
                      disabled={busy}
                      autoComplete="username"
                      returnKeyType="go"
                      onSubmitEditing={() => void recover()}
                    />
                    <ErrorBanner text={formError} />
                    <RaisedButton
                      size="large"
                      testID="recover-submit"
                      label={LoginTexts.recoverButton}
                      busy={busy}
                      disabled={busy}
                      onPress={() => void recover()}
                    />
                    <View style={styles.backRow}>
                      <TextButton
                        size="small"
                        label={LoginTexts.backButton}
                        disabled={busy}
                        onPress={() => showView('login')}
                      />
                    </View>
                  </>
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
