import type { HubPorts, HubSettings, TimerHandle, Toast } from '../platform/ports';
import { redactSecrets } from './redact';

const MIN_MASKED_SECRET = 3;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function withDefaults(settings: HubSettings): Required<HubSettings> {
  return {
    cloudBrokerUrl: settings.cloudBrokerUrl,
    localBrokerPort: settings.localBrokerPort ?? 1883,
    localWebSocketPort: settings.localWebSocketPort ?? 8080,
    retryDelayMs: settings.retryDelayMs ?? 5000,
    reconnectPeriodMs: settings.reconnectPeriodMs ?? 5000,
    connectTimeoutMs: settings.connectTimeoutMs ?? 10000,
    wifiPollIntervalMs: settings.wifiPollIntervalMs ?? 1000,
    wifiPollTries: settings.wifiPollTries ?? 10,
  };
}

/**
 * What the hub's parts share: the ports, the settings, the log, toasts, storing and the
 * timers, which all end with the hub.
 */
export class HubContext {
  readonly ports: HubPorts;
  readonly settings: Required<HubSettings>;
  disposed = false;
  private readonly _timers = new Set<TimerHandle>();

  constructor(ports: HubPorts, settings: HubSettings) {
    this.ports = ports;
    this.settings = withDefaults(settings);
  }

  get store(): HubPorts['store'] {
    return this.ports.store;
  }

  /** The current document's secrets, masked wherever a log line holds them. */
  secretValues: readonly string[] = [];

  log(line: string): void {
    const logger = this.ports.logger;
    if (!logger.isDebugEnabled) return;
    let text = redactSecrets(line);
    for (const secret of this.secretValues) {
      // Shorter ones would mask half the line; their member names are masked above.
      if (secret.length >= MIN_MASKED_SECRET && text.includes(secret)) {
        text = text.split(secret).join('***');
      }
    }
    logger.debug(text);
  }

  /** A line about one client, tagged so the cloud and the local client can be told apart. */
  logClient(isCloud: boolean, text: string): void {
    this.log(`[MQTT client${isCloud ? ' cloud' : ''}] ${text}`);
  }

  showToast(toast: Toast): void {
    this.ports.toaster.cancel();
    this.ports.toaster.show(toast);
  }

  schedule(callback: () => void, ms: number): TimerHandle {
    const handle = this.ports.timers.setTimeout(() => {
      this._timers.delete(handle);
      callback();
    }, ms);
    this._timers.add(handle);
    return handle;
  }

  cancel(handle: TimerHandle): void {
    this._timers.delete(handle);
    this.ports.timers.clearTimeout(handle);
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.schedule(resolve, ms));
  }

  cancelTimers(): void {
    for (const handle of this._timers) this.ports.timers.clearTimeout(handle);
    this._timers.clear();
  }

  /** Stores a setting; a failure is logged, never thrown. */
  async write(write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      this.log(`Storing a setting failed: ${errorText(error)}`);
      return false;
    }
  }
}
