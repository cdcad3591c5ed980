import {
  LoginTexts,
  loginTime,
  loginUser,
  recoverPassword,
  validateName,
  validatePassword,
  type LoginDependencies,
} from './login';

describe('validators', () => {
  test.each(['', ' ', 'VAN-0042', 'ä', 'x'.repeat(128)])('name %p is accepted', (name) => {
    expect(validateName(name)).toBeNull();
  });

  test.each([
    ['VAN2/shellies', LoginTexts.nameInvalidCharacters],
    ['VAN+', LoginTexts.nameInvalidCharacters],
    ['#', LoginTexts.nameInvalidCharacters],
    ['VAN\u0000', LoginTexts.nameInvalidCharacters],
    ['x'.repeat(129), LoginTexts.nameTooLong],
    ['x'.repeat(70_000), LoginTexts.nameTooLong],
  ])('name %#, which would widen or break the topic prefix, is refused', (name, error) => {
    expect(validateName(name)).toBe(error);
  });

  test.each([
    ['empty', '', 'Passwort ist leer'],
    ['blank', ' ', null],
    ['a word', 'geheim', null],
    ['1024 characters', 'p'.repeat(1024), null],
    ['70,000 characters', 'p'.repeat(70_000), 'Das Passwort ist zu lang'],
  ])('password %s gives %p', (_what, password, error) => {
    expect(validatePassword(password)).toBe(error);
  });
});

function deps(auth: LoginDependencies['auth']) {
  const events: string[] = [];
  const d: LoginDependencies = {
    auth: jest.fn(async (serial: string, password: string) => {
      events.push(`auth ${serial} ${password}`);
      return auth(serial, password);
    }),
    goToDashboard: jest.fn(() => events.push('dashboard')),
    delay: jest.fn(async (ms: number) => {
      events.push(`wait ${ms}`);
    }),
  };
  return { d, events };
}

describe('loginUser', () => {
  test('waits the login time, then authenticates and goes to the dashboard', async () => {
    const { d, events } = deps(async () => true);
    await expect(loginUser(d, 'VAN1', 'pw')).resolves.toBeNull();
    expect(events).toEqual([`wait ${loginTime}`, 'auth VAN1 pw', 'dashboard']);
    expect(loginTime).toBe(2000);
  });

  test.each([
    ['refused', async () => false],
    ['raising', async (): Promise<boolean> => Promise.reject(new Error('offline'))],
  ])('a %s login gives the one error text and stays', async (_name, auth) => {
    const { d } = deps(auth);
    await expect(loginUser(d, 'VAN1', 'wrong')).resolves.toBe('Fehlerhaftes Passwort');
    expect(d.goToDashboard).not.toHaveBeenCalled();
  });

  test('a screen that went away during the wait sends nothing', async () => {
    const { d } = deps(async () => true);
    d.delay = () => Promise.reject(new Error('gone'));
    await expect(loginUser(d, 'VAN1', 'pw')).rejects.toThrow('gone');
    expect(d.auth).not.toHaveBeenCalled();
  });
});

test('recoverPassword logs the name, waits and always fails', async () => {
  const lines: string[] = [];
  const delay = jest.fn(async () => undefined);
  await expect(recoverPassword({ delay, log: (l) => lines.push(l) }, 'VAN1')).resolves.toBe(
    LoginTexts.recoverFailed,
  );
  expect(lines).toEqual(['Recover password info', 'Name: VAN1']);
  expect(delay).toHaveBeenCalledWith(2000);
});
