import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type Ref,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDataProvider } from '../providers';
import {
  LoginTexts,
  loginUser,
  recoverPassword,
  validateName,
  validatePassword,
  type LoginDependencies,
} from './login';

const ACCENT = '#FF9800';
const ERROR = '#EF5350';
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

interface FieldProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  hint: string;
  value: string;
  onChangeText(text: string): void;
  error: string | null;
  disabled: boolean;
  secure?: boolean;
  ref?: Ref<TextInput>;
  onSubmitEditing?(): void;
  returnKeyType?: 'next' | 'go';
  autoComplete?: 'username' | 'password';
  testID?: string;
}

function Field({ ref, ...props }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const borderColor = props.error ? ERROR : focused ? ACCENT : '#4A4A4A';
  return (
    <View style={styles.fieldBlock}>
      <View
        style={[styles.field, { borderColor }, focused && styles.fieldFocused]}
        testID={props.testID ? `${props.testID}-box` : undefined}
      >
        <MaterialIcons
          name={props.icon}
          size={22}
          color={focused ? ACCENT : '#BDBDBD'}
          style={styles.fieldIcon}
        />
        <TextInput
          ref={ref}
          testID={props.testID}
          style={[styles.input, Platform.OS === 'web' && styles.inputWeb]}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.hint}
          placeholderTextColor="#9E9E9E"
          accessibilityLabel={props.hint}
          editable={!props.disabled}
          secureTextEntry={props.secure && !revealed}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={props.autoComplete}
          textContentType={props.secure ? 'password' : 'username'}
          returnKeyType={props.returnKeyType}
          onSubmitEditing={props.onSubmitEditing}
          submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={ACCENT}
        />
        {props.secure ? (
          <Pressable
            onPress={() => setRevealed((r) => !r)}
            accessibilityRole="button"
            accessibilityLabel={revealed ? 'Passwort verbergen' : 'Passwort anzeigen'}
            hitSlop={8}
            style={styles.reveal}
          >
            <MaterialIcons
              name={revealed ? 'visibility-off' : 'visibility'}
              size={22}
              color="#BDBDBD"
            />
          </Pressable>
        ) : null}
      </View>
      {props.error ? (
        <Text style={styles.fieldError} accessibilityLiveRegion="polite">
          {props.error}
        </Text>
      ) : null}
    </View>
  );
}

function PrimaryButton(props: {
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress(): void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled, busy: props.busy }}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.primary,
        pressed && styles.primaryPressed,
        focused && styles.primaryFocused,
        props.disabled && !props.busy && styles.primaryDisabled,
      ]}
    >
      {props.busy ? (
        <ActivityIndicator
          color="#000"
          testID={props.testID ? `${props.testID}-busy` : undefined}
        />
      ) : (
        <Text style={styles.primaryText}>{props.label}</Text>
      )}
    </Pressable>
  );
}

function LinkButton(props: { label: string; disabled: boolean; onPress(): void }) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={6}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.link,
        (pressed || focused) && styles.linkActive,
      ]}
    >
      <Text style={[styles.linkText, props.disabled && styles.textDisabled]}>{props.label}</Text>
    </Pressable>
  );
}

function ErrorBanner({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="assertive">
      <MaterialIcons name="error-outline" size={20} color="#FFCDD2" />
      <Text style={styles.bannerText}>{text}</Text>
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
                    <Field
                      testID="login-name"
                      icon="badge"
                      hint={LoginTexts.nameHint}
                      value={name}
                      onChangeText={editName}
                      error={nameError}
                      disabled={busy}
                      autoComplete="username"
                      returnKeyType="next"
                      onSubmitEditing={() => passwordRef.current?.focus()}
                    />
                    <Field
                      testID="login-password"
                      icon="lock"
                      hint={LoginTexts.passwordHint}
                      value={password}
                      onChangeText={editPassword}
                      error={passwordError}
                      disabled={busy}
                      secure
                      ref={passwordRef}
                      autoComplete="password"
                      returnKeyType="go"
                      onSubmitEditing={() => void submit()}
                    />
                    <View style={styles.forgotRow}>
                      <LinkButton
                        label={LoginTexts.forgotPassword}
                        disabled={busy}
                        onPress={() => showView('recover')}
                      />
                    </View>
                    <ErrorBanner text={formError} />
                    <PrimaryButton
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
                    <Field
                      testID="recover-name"
                      icon="badge"
                      hint={LoginTexts.nameHint}
                      value={name}
                      onChangeText={editName}
                      error={null}
                      disabled={busy}
                      autoComplete="username"
                      returnKeyType="go"
                      onSubmitEditing={() => void recover()}
                    />
                    <ErrorBanner text={formError} />
                    <PrimaryButton
                      testID="recover-submit"
                      label={LoginTexts.recoverButton}
                      busy={busy}
                      disabled={busy}
                      onPress={() => void recover()}
                    />
                    <View style={styles.backRow}>
                      <LinkButton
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
  screen: { flex: 1, backgroundColor: '#000' },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 32,
  },
  column: { width: '100%', maxWidth: 440, alignItems: 'stretch' },
  title: {
    color: '#FFF',
    fontSize: 34,
    fontWeight: '700',
    letterSpacing: 0.5,
    textAlign: 'center',
    marginBottom: 24,
  },
  card: {
    backgroundColor: '#1C1C1E',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#2C2C2E',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    shadowColor: ACCENT,
    shadowOpacity: 0.15,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  fieldBlock: { marginBottom: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 10,
    backgroundColor: '#111',
    minHeight: 52,
    paddingHorizontal: 12,
  },
  fieldFocused: { backgroundColor: '#161616' },
  fieldIcon: { marginRight: 10 },
  input: { flex: 1, color: '#FFF', fontSize: 16, paddingVertical: 12, minWidth: 0 },
  // The field's own border shows focus; the browser's outline would double it.
  inputWeb: { outlineStyle: 'none' } as object,
  reveal: { paddingLeft: 8, paddingVertical: 6 },
  fieldError: { color: ERROR, fontSize: 13, marginTop: 6, marginLeft: 4 },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 12 },
  backRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  link: { paddingVertical: 6, paddingHorizontal: 8, borderRadius: 6 },
  linkActive: { backgroundColor: 'rgba(255, 152, 0, 0.15)' },
  linkText: { color: '#FFB74D', fontSize: 14, fontWeight: '500' },
  textDisabled: { opacity: 0.4 },
  primary: {
    backgroundColor: ACCENT,
    borderRadius: 10,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderWidth: 2,
    borderColor: ACCENT,
  },
  primaryPressed: { backgroundColor: '#F57C00', borderColor: '#F57C00' },
  primaryFocused: { borderColor: '#FFF' },
  primaryDisabled: { opacity: 0.6 },
  primaryText: { color: '#000', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: 'rgba(183, 28, 28, 0.35)',
    borderColor: '#B71C1C',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 14,
  },
  bannerText: { color: '#FFEBEE', fontSize: 14, flexShrink: 1 },
  recoverIntro: { color: '#FFF', fontSize: 20, fontWeight: '700', marginBottom: 8 },
  recoverDescription: { color: '#BDBDBD', fontSize: 15, lineHeight: 21, marginBottom: 18 },
});

export default LoginScreen;
