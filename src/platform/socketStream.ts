import { Buffer } from 'buffer';
import { Duplex } from 'readable-stream';

/** The sending half of an opened connection. */
export interface Channel {
  send(bytes: Uint8Array): void;
  close(): void;
}

/** What a connection reports back while it opens and runs. */
export interface ChannelEvents {
  /** The peer is verified and bytes may flow. */
  open(): void;
  data(bytes: Uint8Array): void;
  fail(error: Error): void;
  end(): void;
}

/** mqtt.js only reports stream errors that carry a code; the others pass silently. */
export function withCode(error: unknown, code: string): Error & { code: string } {
  const result = (error instanceof Error ? error : new Error(String(error))) as Error & {
    code?: unknown;
  };
  if (typeof result.code !== 'string' || result.code === '') result.code = code;
  return result as Error & { code: string };
}

/**
 * The byte stream mqtt.js reads and writes. Writes wait until the channel is open, so the
 * CONNECT packet (with the password) only leaves after the server has been checked.
 */
export function channelStream(start: (events: ChannelEvents) => Channel): Duplex {
  let channel: Channel | null = null;
  let isOpen = false;
  let finished = false;
  let queued: { chunk: Uint8Array; callback: (error?: Error | null) => void }[] = [];

  const send = (chunk: Uint8Array, callback: (error?: Error | null) => void): void => {
    try {
      channel?.send(chunk);
      callback();
    } catch (error) {
      callback(withCode(error, 'ESOCKET'));
    }
  };

  const stream = new Duplex({
    read() {},
    write(chunk: Uint8Array, _encoding: string, callback: (error?: Error | null) => void) {
      if (isOpen) send(chunk, callback);
      else queued.push({ chunk, callback });
    },
    destroy(error: Error | null, callback: (error: Error | null) => void) {
      finished = true;
      const waiting = queued;
      queued = [];
      for (const item of waiting) item.callback(error ?? new Error('closed'));
      try {
        channel?.close();
      } catch {
        // Already gone.
      }
      callback(error);
    },
  });

  channel = start({
    open() {
      if (finished || isOpen) return;
      isOpen = true;
      const waiting = queued;
      queued = [];
      for (const item of waiting) send(item.chunk, item.callback);
    },
    data(bytes) {
      if (!finished) stream.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    },
    fail(error) {
      if (finished) return;
      stream.destroy(withCode(error, 'ESOCKET'));
    },
    end() {
      if (finished) return;
      stream.push(null);
      stream.destroy();
    },
  });
  return stream;
}
