import { isPasswordTooLong, serialProblem } from '../../hub/credentialRules';

/** The login form's texts, in the system's own words. */
export const LoginTexts = {
  title: 'Ruzu Duzove',
  nameHint: 'Seriennummer',
  passwordHint: 'Passwort',
  loginButton: 'Anmelden',
  forgotPassword: 'Passwort vergessen?',
  recoverIntro: 'Passwort zurücksetzen',
  recoverDescription: 'Das Zurücksetzen des Passworts ist derzeit nicht möglich!',
  recoverButton: 'ZURÜCKSETZEN',
  backButton: 'Zurück',
  emptyPassword: 'Passwort ist leer',
  loginFailed: 'Fehlerhaftes Passwort',
  recoverFailed: 'Passwort zurücksetzen nicht möglich!',
  nameInvalidCharacters: 'Die Seriennummer darf kein „/“, „+“ oder „#“ enthalten',
  nameTooLong: 'Die Seriennummer ist zu lang',
  passwordTooLong: 'Das Passwort ist zu lang',
} as const;

/** The form's delay before a login or recover request is handled. */
export const loginTime = 2000;

/** Any name that can serve as a topic prefix is accepted, the empty one too. */
export function validateName(name: string): string | null {
  switch (serialProblem(name)) {
    case 'tooLong':
      return LoginTexts.nameTooLong;
    case 'invalidCharacters':
      return LoginTexts.nameInvalidCharacters;
    default:
      return null;
  }
}

export function validatePassword(password: string): string | null {
  if (password === '') return LoginTexts.emptyPassword;
  if (isPasswordTooLong(password)) return LoginTexts.passwordTooLong;
  return null;
}

export interface LoginDependencies {
  /** Tries a broker connection with these credentials; true when it was made. */
  auth(serial: string, password: string): Promise<boolean>;
  /** Leaves the login for the dashboard. */
  goToDashboard(): void;
  /** Resolves after the given time; rejects when the screen goes away meanwhile. */
  delay(ms: number): Promise<void>;
}

/** The form's error text, or null after a successful login. */
export async function loginUser(
  deps: LoginDependencies,
  name: string,
  password: string,
): Promise<string | null> {
  await deps.delay(loginTime);
  let ok = false;
  try {
    ok = await deps.auth(name, password);
  } catch {
    ok = false; // whatever went wrong, the user sees one text
  }
  if (!ok) return LoginTexts.loginFailed;
  deps.goToDashboard();
  return null;
}

/** No request goes anywhere: resetting is not offered by the system. */
export async function recoverPassword(
  deps: Pick<LoginDependencies, 'delay'> & { log(line: string): void },
  name: string,
): Promise<string> {
  deps.log('Recover password info');
  deps.log(`Name: ${name}`);
  await deps.delay(loginTime);
  return LoginTexts.recoverFailed;
}
