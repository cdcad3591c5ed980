// The part of websocket-driver's client API this app uses.
declare module 'websocket-driver' {
  import type { EventEmitter } from 'events';

  interface MessageEvent {
    readonly data: Uint8Array | string;
  }

  interface CloseEvent {
    readonly code: number;
    readonly reason: string;
  }

  interface ClientDriver extends EventEmitter {
    /** The bytes to send to the server; written into by the driver. */
    readonly io: EventEmitter;
    start(): boolean;
    parse(bytes: Uint8Array): void;
    binary(bytes: Uint8Array): boolean;
    close(reason?: string, code?: number): boolean;
    on(event: 'open', listener: () => void): this;
    on(event: 'message', listener: (event: MessageEvent) => void): this;
    on(event: 'error', listener: (error: Error) => void): this;
    on(event: 'close', listener: (event: CloseEvent) => void): this;
    on(event: 'data', listener: (bytes: Uint8Array) => void): this;
  }

  interface ClientOptions {
    readonly protocols?: string | readonly string[];
    readonly maxLength?: number;
  }

  function client(url: string, options?: ClientOptions): ClientDriver;
  export { client };
}
