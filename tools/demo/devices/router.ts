import { Drift, clamp, parseObject } from './common';
import type { CardEntry, DeviceContext, DeviceModule, Firmware } from './types';

export const ROUTER_IP = '192.168.42.1';
export const TRAFFIC_TOPIC = 'traffic';
const RUN_FLAGS = 'scan: ✔, captive: ✔, proactive: ✔, netcheck: ✘, autoadd: ✘';
/** Hotspots whose login page the router's internet check runs into. */
const CAPTIVE: Record<string, string> = { Telekom_FON: 'hotspot.t-mobile.net' };
const OPERATORS: Record<1 | 2, { operator: string; conntype: string }> = {
  1: { operator: 'Telekom.de', conntype: 'FDD LTE' },
  2: { operator: 'vodafone.de', conntype: 'LTE' },
};

type Encryption = { enabled: boolean; wpa?: number[] };
interface ScanEntry {
  ssid: string;
  signal: number;
  encryption?: Encryption;
}

const OPEN: Encryption = { enabled: false };
const WPA2: Encryption = { enabled: true, wpa: [2] };

/** What the two radios see around the campsite; duplicates as real scans report them. */
export const SCAN_RADIO0: ScanEntry[] = [
  { ssid: 'Campingplatz-Gast', signal: -61, encryption: OPEN },
  { ssid: 'FRITZ!Box 7590 KL', signal: -70, encryption: WPA2 },
  { ssid: 'Campingplatz-Gast', signal: -55, encryption: OPEN },
  { ssid: 'Telekom_FON', signal: -74 },
  { ssid: 'Womo-Nachbar', signal: -83, encryption: { enabled: true, wpa: [2, 3] } },
  { ssid: '', signal: -86, encryption: WPA2 },
  { ssid: 'Alte-Kamera', signal: -88, encryption: { enabled: true, wpa: [1] } },
];
export const SCAN_RADIO1: ScanEntry[] = [
  { ssid: 'Campingplatz-Gast', signal: -68, encryption: OPEN },
  { ssid: 'Marina-5G', signal: -72, encryption: { enabled: true, wpa: [3] } },
  { ssid: 'Marina-5G', signal: -79, encryption: { enabled: true, wpa: [3] } },
];
/** Every second scan the 5 GHz radio is busy and says so instead of listing networks. */
export const RADIO1_BUSY = { status: 'Scan fehlgeschlagen: Gerät belegt' };

interface Uplink {
  radio: 'radio0' | 'radio1';
  ssid: string;
  quality: Drift;
}

function qualityOf(dbm: number): number {
  return clamp(2 * (dbm + 100), 5, 100);
}

/**
 * Travelmate's status text. Classic: "connected (net ok/74)". Current releases: "connected,
 * net ok/74", "connected, net cp '<domain>'/<quality>" and "processing" while it
 * connects (openwrt/packages, net/travelmate README).
 */
function travelmateStatus(
  firmware: Firmware,
  state: { connecting: boolean; check?: string; quality?: number },
): string {
  const current = firmware === 'current';
  if (state.connecting) return current ? 'processing' : 'connecting';
  if (state.check === undefined) return 'not connected';
  return current
    ? `connected, ${state.check}/${state.quality}`
    : `connected (${state.check}/${state.quality})`;
}

function startRouter(ctx: DeviceContext, firmware: Firmware): void {
  const noUplink = ctx.scenario === 'no-uplink';
  const MB = 1024 * 1024;
  let rebooting = false;

  // Modem
  let sim: 1 | 2 = 1;
  let gsmConnected = !noUplink;
  const signal = new Drift(-71, -97, -57, 1.5);
  const publishGsm = () => {
    if (rebooting) return;
    ctx.publish('gsm', {
      operator: gsmConnected ? OPERATORS[sim].operator : '',
      signal: gsmConnected ? Math.round(signal.next()) : -113,
      connstate: gsmConnected ? 'Connected' : 'Disconnected',
      sim,
      conntype: gsmConnected ? OPERATORS[sim].conntype : '',
    });
  };
  ctx.every(4000, publishGsm);
  ctx.subscribe('gsm/switch', (_t, payload) => {
    if (payload !== '1' && payload !== '2') {
      ctx.log(`router: ignored SIM switch to "${payload.slice(0, 20)}"`);
      return;
    }
    const wanted = payload === '1' ? 1 : 2;
    if (wanted === sim) {
      publishGsm();
      return;
    }
    ctx.log(`router: switching to SIM ${wanted}`);
    sim = wanted;
    const wasConnected = gsmConnected;
    gsmConnected = false;
    publishGsm();
    ctx.after(3000, () => {
      gsmConnected = wasConnected || !noUplink;
      publishGsm();
    });
  });

  // Travelmate uplink and the Wi-Fi client link it drives
  const defaultUplink = (): Uplink | null =>
    noUplink
      ? null
      : { radio: 'radio1', ssid: 'Campingplatz-Gast', quality: new Drift(74, 40, 95, 2) };
  let running = true;
  let uplink = defaultUplink();
  let connecting = false;
  let scans = 0;

  const publishWifi = () => {
    if (rebooting) return;
    const up = running && uplink && !connecting ? uplink : null;
    const quality = up ? Math.round(up.quality.next()) : 0;
    ctx.publish('wifi', {
      phy: up?.radio === 'radio0' ? 'phy0' : 'phy1',
      signal: quality,
      ssid: up ? up.ssid : '',
      bitrate: up ? Math.round(quality * (up.radio === 'radio1' ? 5200 : 1300)) : 0,
    });
  };
  const publishTrm = () => {
    if (rebooting) return;
    if (!running) {
      ctx.publish('trm', '');
      return;
    }
    let status = travelmateStatus(firmware, { connecting });
    let station = '-';
    if (!connecting && uplink) {
      const quality = Math.round(uplink.quality.value);
      const portal = CAPTIVE[uplink.ssid];
      // Current releases quote the portal's domain.
      const cp = firmware === 'current' ? `net cp '${portal}'` : `net cp ${portal}`;
      status = travelmateStatus(firmware, {
        connecting,
        check: portal ? cp : 'net ok',
        quality,
      });
      station = `${uplink.radio}/${uplink.ssid}/-`;
    }
    ctx.publish('trm', {
      data: { travelmate_status: status, station_id: station, run_flags: RUN_FLAGS },
    });
  };
  ctx.every(4000, publishWifi);
  ctx.every(5000, publishTrm);

  const joinLater = (next: Uplink | null) => {
    connecting = true;
    publishTrm();
    ctx.after(3000, () => {
      connecting = false;
      uplink = next;
      publishTrm();
      publishWifi();
    });
  };

  ctx.subscribe('trm/cmd', (_t, payload) => {
    if (payload === 'stop') {
      running = false;
    } else if (payload === 'start') {
      if (!running) {
        running = true;
        joinLater(uplink);
        return;
      }
    } else if (payload === 'reset') {
      running = true;
      joinLater(defaultUplink());
      ctx.log('router: travelmate reset');
      return;
    } else {
      ctx.log(`router: ignored travelmate command "${payload.slice(0, 20)}"`);
      return;
    }
    ctx.log(`router: travelmate ${payload}`);
    publishTrm();
    publishWifi();
  });

  ctx.subscribe('wifi/scan', (_t, payload) => {
    if (payload !== 'all') {
      ctx.log(`router: ignored scan request "${payload.slice(0, 20)}"`);
      return;
    }
    scans += 1;
    const busy = scans % 2 === 0;
    const jitter = (list: ScanEntry[]) =>
      list.map((e) => ({ ...e, signal: e.signal + Math.round(Math.random() * 4 - 2) }));
    ctx.after(1500, () => ctx.publish('wifi/radio0', { results: jitter(SCAN_RADIO0) }));
    ctx.after(2500, () =>
      ctx.publish('wifi/radio1', { results: busy ? [RADIO1_BUSY] : jitter(SCAN_RADIO1) }),
    );
  });

  ctx.subscribe('trm/add', (_t, payload) => {
    const add = parseObject(payload);
    const radio = add?.radio;
    const ssid = add?.ssid;
    if (!add || (radio !== 'radio0' && radio !== 'radio1') || typeof ssid !== 'string' || !ssid) {
      ctx.log('router: ignored a network to add without radio and SSID');
      return;
    }
    const encrypted = add.encryption !== 'none';
    if (encrypted && (typeof add.key !== 'string' || add.key.length < 8)) {
      // The key itself never goes to the log.
      ctx.log(`router: refused network "${ssid}": key missing or shorter than 8 characters`);
      return;
    }
    const seen = (radio === 'radio0' ? SCAN_RADIO0 : SCAN_RADIO1).filter((e) => e.ssid === ssid);
    const best = seen.length ? Math.max(...seen.map((e) => e.signal)) : -75;
    ctx.log(`router: travelmate joins "${ssid}" on ${radio}`);
    running = true;
    joinLater({ radio, ssid, quality: new Drift(qualityOf(best), 20, 95, 2) });
  });

  // Mobile data counters; the 24 hours shift on every simulated hour.
  let today = { tx: 38 * MB, rx: 312 * MB };
  let month = { tx: 1.1 * 1024 * MB, rx: 10.4 * 1024 * MB };
  const hours = Array.from({ length: 24 }, (_, i) => {
    const busy = i > 6 && i < 23 ? 1 : 0.1;
    return {
      tx: Math.round(busy * Math.random() * 4 * MB),
      rx: Math.round(busy * Math.random() * 40 * MB),
    };
  });
  let hour = Math.floor(ctx.hourOfDay());
  ctx.every(5000, () => {
    if (rebooting) return;
    const now = Math.floor(ctx.hourOfDay());
    if (now !== hour) {
      hours.shift();
      hours.push({ tx: 0, rx: 0 });
      if (now < hour) today = { tx: 0, rx: 0 };
      hour = now;
    }
    if (gsmConnected) {
      const tx = Math.round(Math.random() * 60 * 1024);
      const rx = Math.round(Math.random() * 900 * 1024);
      for (const c of [today, month, hours[23]]) {
        c.tx += tx;
        c.rx += rx;
      }
    }
    ctx.publish(TRAFFIC_TOPIC, { tx: Math.round(today.tx), rx: Math.round(today.rx) });
    ctx.publish(`${TRAFFIC_TOPIC}/month`, { tx: Math.round(month.tx), rx: Math.round(month.rx) });
  });
  ctx.every(10000, () => {
    if (!rebooting) ctx.publish(`${TRAFFIC_TOPIC}/24h`, { used_data: hours });
  });

  ctx.publish('sys', { ip: ROUTER_IP }, { qos: 1, retain: true });
  ctx.subscribe('reboot', (_t, payload) => {
    if (payload !== '1' || rebooting) return;
    ctx.log('router: rebooting');
    rebooting = true;
    ctx.after(8000, () => {
      rebooting = false;
      ctx.log('router: back up');
      publishGsm();
      publishWifi();
      publishTrm();
    });
  });
}

export function routerDevices(firmware: Firmware = 'classic'): DeviceModule {
  return {
    name: 'router',
    entries(): CardEntry[] {
      return [
        { card: 'GSM', title: 'GSM', key: 'gsm' },
        { card: 'Wifi', title: 'WLAN', key: 'wifi' },
        { card: 'Travelmate', title: 'Travelmate', key: 'travelmate' },
        { card: 'Traffic', title: 'Datenverkehr', statusTopic: TRAFFIC_TOPIC, key: 'traffic' },
      ];
    },
    start: (ctx) => startRouter(ctx, firmware),
  };
}
