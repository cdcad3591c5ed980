import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useDataProvider } from '../providers';
import {
  loginUser,
  recoverPassword,
  validateName,
  validatePassword,
  type LoginDependencies,
} from './login';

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

export interface LoginForm {
  readonly name: string;
  readonly password: string;
  readonly nameError: string | null;
  readonly passwordError: string | null;
  /** The message under the form: a refused login, a recovery answer. */
  readonly formError: string | null;
  /** A request runs: the fields and buttons wait. */
  readonly busy: boolean;
  editName(text: string): void;
  editPassword(text: string): void;
  /** Drops the messages shown, as the form swaps between login and recovery. */
  clearMessages(): void;
  submit(): Promise<void>;
  recover(): Promise<void>;
}

/** The state of the login form: stored credentials, checks, and the requests to the hub. */
export function useLoginForm(): LoginForm {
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
  const edited = useRef(false);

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

  return {
    name,
    password,
    nameError,
    passwordError,
    formError,
    busy,
    editName: (text) => {
      edited.current = true;
      setName(text);
      if (nameError) setNameError(null);
    },
    editPassword: (text) => {
      edited.current = true;
      setPassword(text);
      if (passwordError) setPasswordError(null);
    },
    clearMessages: () => {
      setFormError(null);
      setPasswordError(null);
    },
    submit,
    recover,
  };
}
