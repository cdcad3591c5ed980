import { Duplex } from 'node:stream';

import type { RawData, WebSocket } from 'ws';

/**
 * A duplex stream over a WebSocket that sends what the broker writes in one go as one frame.
 * aedes writes a packet in several pieces (header, topic, payload); sent one by one they
 * cost the browser a frame event each, which a real broker does not.
 */
export function webSocketDuplex(socket: WebSocket): Duplex {
  let pending: Buffer[] = [];
  let callbacks: ((error?: Error | null) => void)[] = [];

  const flush = () => {
    const data = pending.length === 1 ? pending[0] : Buffer.concat(pending);
    const done = callbacks;
    pending = [];
    callbacks = [];
    socket.send(data, { binary: true }, (error) => {
      for (const callback of done) callback(error ?? null);
    });
  };

  const stream = new Duplex({
    write(chunk: Buffer, _encoding, callback) {
      if (pending.length === 0) queueMicrotask(flush);
      pending.push(chunk);
      // Acknowledged at once, so the broker's next piece joins this frame; ws buffers.
      callback();
    },
    read() {},
    final(callback) {
      socket.close();
      callback();
    },
    destroy(error, callback) {
      socket.terminate();
      callback(error);
    },
  });

  socket.on('message', (data: RawData) => {
    const chunk = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data);
    stream.push(chunk);
  });
  socket.on('close', () => stream.push(null));
  socket.on('error', (error) => stream.destroy(error));
  return stream;
}
