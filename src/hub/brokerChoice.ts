import type { MqttConnectOptions } from '../platform/ports';
import type { HubContext } from './hubContext';
import { isIpInCidr } from './ipv4';
import type { StoredCredentials } from './storedCredentials';

/**
 * Where to connect: the van's router while the Wi-Fi address lies in its /24 network, the
 * cloud broker otherwise (or when the user switched); and where a failed attempt goes next.
 */
export class BrokerChoice {
  wifiIP: string | null = null;
  useCloud = true;
  private readonly _context: HubContext;
  private readonly _credentials: StoredCredentials;

  constructor(context: HubContext, credentials: StoredCredentials) {
    this._context = context;
    this._credentials = credentials;
  }

  isInVanNetwork(): boolean {
    const router = this._credentials.routerIP;
    return this.wifiIP !== null && router !== null && isIpInCidr(this.wifiIP, router + '/24');
  }

  /** Takes the Wi-Fi address and picks the broker by it. */
  takeWifiIP(address: string | null): void {
    this.wifiIP = address;
    this.useCloud = !this.isInVanNetwork();
  }

  /** The broker of the next connect: the cloud when no router is known. */
  next(): { isCloud: boolean; broker: MqttConnectOptions['broker'] } {
    const credentials = this._credentials;
    if (credentials.routerIP === null) this.useCloud = true;
    const settings = this._context.settings;
    const isCloud = this.useCloud;
    return {
      isCloud,
      broker: isCloud
        ? { kind: 'cloud', url: settings.cloudBrokerUrl }
        : {
            kind: 'local',
            host: credentials.routerIP ?? '',
            tcpPort: settings.localBrokerPort,
            webSocketPort: settings.localWebSocketPort,
          },
    };
  }

  /**
   * After a failed connect: the broker to try next (true: the cloud) and how the retry toast
   * names it. Inside the van the router and the cloud take turns; outside it is the cloud.
   */
  retryAfterFailure(
    failedOnCloud: boolean,
    currentIsCloud: boolean,
  ): { toCloud: boolean; word: string } {
    const inVan = this.isInVanNetwork();
    const word = inVan
      ? failedOnCloud
        ? 'lokal'
        : 'erneut'
      : currentIsCloud
        ? 'erneut'
        : 'mit der cloud';
    return { toCloud: !inVan, word };
  }
}
