// Secrets travel in some payloads (the alarm card's token in the dashboard document,
// passwords in commands); log lines carry payloads, so their values are masked.
const SECRET_MEMBER =
  /("(?:token|password)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null|\{[^{}]*\}|\[[^[\]]*\])/gi;

export const REDACTED = '"***"';

/** The line with the value of every JSON member named "token" or "password" masked. */
export function redactSecrets(line: string): string {
  if (!/"(?:token|password)"/i.test(line)) return line;
  return line.replace(SECRET_MEMBER, (_match, name: string) => name + REDACTED);
}
