const strict = new TextDecoder('utf-8', { fatal: true });
const fromCharCode = String.fromCharCode;
// Engines keep strings this short flat when concatenated, so building them costs no more
// than a decoder call; most device payloads (numbers, "on", "true") are that short.
const SHORT = 12;

/** The bytes as text; null when they are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const length = bytes.length;
  if (length <= SHORT) {
    let text = '';
    for (let i = 0; i < length; i++) {
      const byte = bytes[i];
      if (byte > 0x7f) return decodeStrict(bytes);
      text += fromCharCode(byte);
    }
    return text;
  }
  return decodeStrict(bytes);
}

function decodeStrict(bytes: Uint8Array): string | null {
  try {
    return strict.decode(bytes);
  } catch {
    return null;
  }
}
