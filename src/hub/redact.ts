// Secrets travel in some payloads (the alarm card's token in the dashboard document,
// passwords in commands); log lines carry payloads, so their values are masked. Found by
// key and scanned to the end of their value, so a payload cut short (no closing quote or
// bracket) is masked up to the end of the line instead of being let through.

export const REDACTED = '"***"';

/** A member named "token" or "password", also inside a JSON text that is itself quoted (\"). */
const SECRET_KEY = /(\\?)"(?:token|password)\1"\s*:\s*/gi;

/** Where the value starting at `start` ends (exclusive); the line's end when it is cut short. */
function valueEnd(line: string, start: number, escaped: boolean): number {
  const first = line[start];
  const quoteAt = (i: number) =>
    escaped ? line[i] === '\\' && line[i + 1] === '"' : line[i] === '"';
  if (quoteAt(start)) return stringEnd(line, start + (escaped ? 2 : 1), escaped);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < line.length; i++) {
      const c = line[i];
      if (quoteAt(i)) {
        i = stringEnd(line, i + (escaped ? 2 : 1), escaped) - 1;
      } else if (c === '{' || c === '[') {
        depth++;
      } else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return line.length;
  }
  let i = start;
  while (i < line.length && !/[,}\]\s\\"]/.test(line[i] as string)) i++;
  return i;
}

/** The index just after the closing quote of a string whose text starts at `from`. */
function stringEnd(line: string, from: number, escaped: boolean): number {
  for (let i = from; i < line.length; i++) {
    const c = line[i];
    if (escaped) {
      // Inside a quoted JSON text a quote is \" and an escaped character is \\ + one more.
      if (c === '\\' && line[i + 1] === '"') return i + 2;
      if (c === '\\' && line[i + 1] === '\\') i += 2;
      else if (c === '\\') i++;
    } else if (c === '\\') {
      i++;
    } else if (c === '"') {
      return i + 1;
    }
  }
  return line.length;
}

/** The line with the value of every member named "token" or "password" masked. */
export function redactSecrets(line: string): string {
  if (!/(?:token|password)\\?"/i.test(line)) return line;
  let out = '';
  let copied = 0;
  SECRET_KEY.lastIndex = 0;
  for (let match = SECRET_KEY.exec(line); match !== null; match = SECRET_KEY.exec(line)) {
    const start = match.index + match[0].length;
    if (start < copied) continue;
    const escaped = match[1] === '\\';
    const end = valueEnd(line, start, escaped);
    if (end === start) continue;
    out += line.slice(copied, start) + (escaped ? '\\"***\\"' : REDACTED);
    copied = end;
    SECRET_KEY.lastIndex = end;
  }
  return out + line.slice(copied);
}
