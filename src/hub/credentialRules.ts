// The serial becomes the topic prefix and the broker login: far below MQTT's 64 KiB strings,
// and nothing that would widen a subscription ("+", "#"), nest another van's topics ("/")
// or end a C string on the broker (NUL).
export const MAX_SERIAL_LENGTH = 128;
export const MAX_PASSWORD_LENGTH = 1024;
const TOPIC_SYNTAX = /[/+#\u0000]/;

export type SerialProblem = 'tooLong' | 'invalidCharacters';

/** Why a serial cannot be used, or null. Any name that can serve as a topic prefix passes, the empty one too. */
export function serialProblem(serial: string): SerialProblem | null {
  if (serial.length > MAX_SERIAL_LENGTH) return 'tooLong';
  if (TOPIC_SYNTAX.test(serial)) return 'invalidCharacters';
  return null;
}

export function isPasswordTooLong(password: string): boolean {
  return password.length > MAX_PASSWORD_LENGTH;
}

/** True when the hub may log in and build topics with these credentials. */
export function areCredentialsUsable(serial: string, password: string): boolean {
  return serialProblem(serial) === null && !isPasswordTooLong(password);
}
