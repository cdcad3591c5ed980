// websocket-driver prefers the global URL (a standard one on the device); parse is its fallback.
export function parse(text: string): URL {
  return new URL(text);
}
