import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type MqttClient, connectAsync } from 'mqtt';

import { CARD_DEFINITIONS } from '../../src/cards/registrations';
import { ECOFLOW, ECOFLOW_REPLY_TOPIC, ECOFLOW_SN } from './devices/battery';
import { RGBW2_COLOR, RGBW2_WHITE, RGBW_PM } from './devices/lights';
import { ALARM_GATEWAY, FRIDGE, HEATER, PUMP } from './devices/switches';
import { type Demo, startDemo } from './index';

// Waits below end as soon as their message comes; a loaded machine may take seconds.
jest.setTimeout(60_000);

const SERIAL = 'RD-TEST-0042';
const PASSWORD = 'sim-test';
const ALARM_TOKEN = 'alarm-token-for-tests';

const CARD_TYPES = CARD_DEFINITIONS.map(({ schema }) => schema.type);

type Msg = { topic: string; payload: string };

let dist: string;
let demo: Demo;
let client: MqttClient;
const logLines: string[] = [];
const listeners = new Set<(m: Msg) => void>();

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'demo-sim-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  demo = await startDemo({
    port: 0,
    distDir: dist,
    serial: SERIAL,
    password: PASSWORD,
    rateFactor: 20,
    alarmToken: ALARM_TOKEN,
    log: (line) => logLines.push(line),
  });
  client = await connectAsync(demo.mqttUrl, {
    username: SERIAL,
    password: PASSWORD,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  client.on('message', (topic, payload) => {
    if (!topic.startsWith(`${SERIAL}/`)) return;
    const m = { topic: topic.slice(SERIAL.length + 1), payload: payload.toString('utf8') };
    for (const l of [...listeners]) l(m);
  });
  await client.subscribeAsync(`${SERIAL}/#`, { qos: 1 });
});

afterAll(async () => {
  await client?.endAsync();
  await demo?.stop();
  rmSync(dist, { recursive: true, force: true });
});

/** The next message on topic that satisfies test, from now on. */
function next(topic: string, test: (payload: string) => boolean = () => true, ms = 15_000) {
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      listeners.delete(listener);
      reject(new Error(`nothing matching on ${topic} within ${ms} ms`));
    }, ms);
    const listener = (m: Msg) => {
      if (m.topic === topic && test(m.payload)) {
        clearTimeout(timer);
        listeners.delete(listener);
        resolve(m.payload);
      }
    };
    listeners.add(listener);
  });
}

/** Everything on topic during ms. */
async function collect(topic: string, ms: number): Promise<string[]> {
  const seen: string[] = [];
  const listener = (m: Msg) => {
    if (m.topic === topic) seen.push(m.payload);
  };
  listeners.add(listener);
  await new Promise((r) => setTimeout(r, ms));
  listeners.delete(listener);
  return seen;
}

function send(topic: string, payload: string | object, qos: 0 | 1 | 2 = 1) {
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return client.publishAsync(`${SERIAL}/${topic}`, text, { qos });
}

const json = (payload: string) => JSON.parse(payload);

describe('dashboard document', () => {
  it('is retained under the serial with every card type in the current format', async () => {
    const late = await connectAsync(demo.mqttUrl, {
      username: SERIAL,
      password: PASSWORD,
      reconnectPeriod: 0,
    });
    try {
      const got = new Promise<{ payload: string; retain: boolean }>((resolve) =>
        late.once('message', (_t, payload, packet) =>
          resolve({ payload: payload.toString(), retain: packet.retain }),
        ),
      );
      await late.subscribeAsync(`${SERIAL}/dashboard`, { qos: 2 });
      const { payload, retain } = await got;
      expect(retain).toBe(true);
      const doc = json(payload);
      expect(typeof doc.title).toBe('string');
      expect(Array.isArray(doc.cards)).toBe(true);
      const types = new Set(doc.cards.map((e: { card: string }) => e.card));
      expect([...types].sort()).toEqual([...CARD_TYPES].sort());
      const keys = doc.cards.map((e: { key: string }) => e.key);
      expect(new Set(keys).size).toBe(keys.length);
      for (const entry of doc.cards) {
        const names = Object.keys(entry);
        expect(names[0]).toBe('card');
        expect(names[names.length - 1]).toBe('key');
      }
    } finally {
      await late.endAsync();
    }
  });
});

describe('devices follow their commands', () => {
  const rpc = (method: string, params: object) => ({ id: 0, src: 'app', method, params });
  const rgbw = (on: boolean) => ({ id: 0, on, brightness: 60, white: 0, rgb: [10, 200, 30] });
  const alarm = { ip: ALARM_GATEWAY, token: ALARM_TOKEN };

  it.each<[string, string, (on: boolean) => string | object, string, (p: string) => boolean]>([
    [
      'Shelly gen1 relay',
      `${PUMP}/relay/0/command`,
      (on) => (on ? 'on' : 'off'),
      `${PUMP}/relay/0`,
      (p) => p === 'on',
    ],
    [
      'Shelly gen2 switch',
      `${HEATER}/rpc`,
      (on) => rpc('Switch.Set', { id: 0, on }),
      `${HEATER}/status/switch:0`,
      (p) => json(p).output === true,
    ],
    [
      'refrigerator relay',
      `${FRIDGE}/relay/0/command`,
      (on) => (on ? 'on' : 'off'),
      `${FRIDGE}/relay/0`,
      (p) => p === 'on',
    ],
    [
      'RGBW2 colour',
      `shellies/${RGBW2_COLOR}/color/0/set`,
      (on) => `{"turn": "${on ? 'on' : 'off'}"}`,
      `shellies/${RGBW2_COLOR}/color/0`,
      (p) => json(p).ison === true,
    ],
    [
      'RGBW2 white',
      `shellies/${RGBW2_WHITE}/white/1/set`,
      (on) => (on ? '{"brightness": 40,"turn": "on"}' : '{"turn": "off"}'),
      `shellies/${RGBW2_WHITE}/white/1`,
      (p) => json(p).ison === true,
    ],
    [
      'RGBW PM',
      `${RGBW_PM}/rpc`,
      (on) => rpc('RGBW.Set', rgbw(on)),
      `${RGBW_PM}/status/rgbw:0`,
      (p) => json(p).output === true,
    ],
    ['WLED', 'wled', (on) => (on ? '127' : 'OFF'), 'wled/g', (p) => p !== '0'],
  ])('%s switches on and off', async (_name, topic, command, statusTopic, isOn) => {
    for (const on of [true, false, true]) {
      const status = next(statusTopic, (p) => isOn(p) === on);
      await send(topic, command(on));
      await status;
    }
  });

  it('Shelly RGBW PM takes colour, brightness and white from the call', async () => {
    // The test before leaves the same colour at brightness 60: wait for this call's status.
    const status = next(`${RGBW_PM}/status/rgbw:0`, (p) => json(p).brightness === 35);
    await send(
      `${RGBW_PM}/rpc`,
      rpc('RGBW.Set', { id: 0, on: true, brightness: 35, white: 128, rgb: [10, 200, 30] }),
    );
    expect(json(await status)).toMatchObject({
      output: true,
      brightness: 35,
      white: 128,
      rgb: [10, 200, 30],
    });
  });

  it('WLED takes a colour on wled/col', async () => {
    const color = next('wled/c', (p) => p === '#00ff7f');
    await send('wled/col', '#00FF7F');
    await color;
  });

  it.each([false, true])(
    'EcoFlow answers AC output %s with the same id, then reports it',
    async (open) => {
      const id = open ? 4711 : 4712;
      const reply = next(ECOFLOW_REPLY_TOPIC, (p) => json(p).id === id);
      const state = next(
        `ecoflow/${ECOFLOW_SN}/quota/flowInfoAcHvOut`,
        (p) => p === (open ? '2' : '0'),
      );
      await send(ECOFLOW.setTopic, {
      sn: ECOFLOW_SN, id, version: '1.0', cmdId: 17, dirDest: 1, dirSrc: 1, cmdFunc: 254, dest: 2,
      needAck: true, params: { cfgHvAcOutOpen: open },
    }); // prettier-ignore
      expect(json(await reply).data).toEqual({ cfgHvAcOutOpen: open, configOk: true });
      await state;
    },
  );

  it('EcoFlow ignores a command for another station', async () => {
    const replies = collect(ECOFLOW_REPLY_TOPIC, 400);
    await send(ECOFLOW.setTopic, { sn: 'OTHER', id: 99, params: { cfgHvAcOutOpen: false } });
    expect(await replies).toEqual([]);
  });

  it.each([
    ['arm', 'alarm/arm', 'on'],
    ['disarm', 'alarm/disarm', 'off'],
    ['arm again', 'alarm/arm', 'on'],
  ])('the alarm takes %s with the gateway and token of its card', async (_n, topic, state) => {
    const reported = next('alarm', (p) => p === state);
    await send(topic, alarm);
    await reported;
  });

  it.each([
    ['a wrong token', { ip: ALARM_GATEWAY, token: 'guessed-token' }],
    ['a wrong gateway', { ip: '10.0.0.1', token: ALARM_TOKEN }],
    ['no JSON', 'disarm'],
  ])('the alarm ignores %s and keeps secrets out of the log', async (_n, payload) => {
    await next('alarm', (p) => p === 'on');
    const before = logLines.length;
    const states = collect('alarm', 600);
    await send('alarm/disarm', payload);
    expect(await states).not.toContain('off');
    const lines = logLines.slice(before).join('\n');
    expect(lines).toContain('alarm: ignored');
    expect(lines).not.toContain('guessed-token');
    expect(lines).not.toContain(ALARM_TOKEN);
  });

  it('the modem switches SIM and comes back on it', async () => {
    const away = next('gsm', (p) => json(p).sim === 2 && json(p).connstate !== 'Connected');
    const back = next('gsm', (p) => json(p).sim === 2 && json(p).connstate === 'Connected');
    await send('gsm/switch', '2', 2);
    await away;
    expect(json(await back).operator).not.toBe('');
  });
});

describe('travelmate', () => {
  type Entry = {
    ssid?: string;
    signal?: number;
    encryption?: { enabled: boolean };
    status?: string;
  };

  it('answers two scans on both radios, one with a busy 5 GHz radio', async () => {
    const answers: Entry[][][] = [];
    for (let i = 0; i < 2; i++) {
      const radio0 = next('wifi/radio0');
      const radio1 = next('wifi/radio1');
      await send('wifi/scan', 'all', 2);
      answers.push([json(await radio0).results, json(await radio1).results]);
    }
    for (const [radio0] of answers) {
      expect(radio0.some((e) => !e.encryption || !e.encryption.enabled)).toBe(true);
      expect(radio0.some((e) => e.encryption?.enabled)).toBe(true);
      const ssids = radio0.map((e) => e.ssid);
      expect(new Set(ssids).size).toBeLessThan(ssids.length);
    }
    const radio1 = answers.map(([, r1]) => r1);
    expect(radio1.filter((r) => r.length === 1 && typeof r[0].status === 'string')).toHaveLength(1);
    expect(radio1.filter((r) => r.every((e) => typeof e.ssid === 'string'))).toHaveLength(1);
  });

  it.each([
    [
      'an open hotspot with a captive portal',
      { radio: 'radio0', ssid: 'Telekom_FON', encryption: 'none' },
      /^connected \(net cp [^/]+\/\d+\)$/,
    ],
    [
      'an encrypted network',
      { radio: 'radio1', ssid: 'Marina-5G', key: 'segeln-2024', encryption: 'sae' },
      /^connected \(net ok\/\d+\)$/,
    ],
  ])('makes %s the uplink', async (_n, add, status) => {
    const joined = next(
      'trm',
      (p) => p !== '' && json(p).data.station_id === `${add.radio}/${add.ssid}/-`,
    );
    await send('trm/add', add);
    expect(json(await joined).data.travelmate_status).toMatch(status);
    const wifi = await next('wifi', (p) => json(p).ssid === add.ssid);
    expect(json(wifi).phy).toBe(add.radio === 'radio0' ? 'phy0' : 'phy1');
  });

  it('refuses an encrypted network with a short key and never logs it', async () => {
    const before = logLines.length;
    await send('trm/add', {
      radio: 'radio0',
      ssid: 'FRITZ!Box 7590 KL',
      key: 'kurz7ch',
      encryption: 'psk2',
    });
    const states = await collect('trm', 500);
    expect(states.some((p) => p !== '' && json(p).data.station_id.includes('FRITZ'))).toBe(false);
    const lines = logLines.slice(before).join('\n');
    expect(lines).toContain('refused network');
    expect(lines).not.toContain('kurz7ch');
  });

  it('stops to an empty status and starts again', async () => {
    const off = next('trm', (p) => p === '');
    await send('trm/cmd', 'stop', 2);
    await off;
    const on = next(
      'trm',
      (p) => p !== '' && json(p).data.travelmate_status.startsWith('connected'),
    );
    await send('trm/cmd', 'start', 2);
    await on;
  });
});

describe('tilt sensor', () => {
  it('publishes at the rate set on alignment/rate', async () => {
    // The rate factor of 20 makes 0.2 Hz into 4 Hz and 2.0 Hz into 40 Hz.
    await send('alignment/rate', '0.2', 2);
    await new Promise((r) => setTimeout(r, 50));
    const slow = (await collect('alignment', 1000)).length;
    await send('alignment/rate', '2.0', 2);
    await new Promise((r) => setTimeout(r, 50));
    const fast = (await collect('alignment', 1000)).length;
    expect(slow).toBeLessThanOrEqual(7);
    expect(fast).toBeGreaterThanOrEqual(15);
    await send('alignment/rate', '0.2', 2);
  });

  it('reads about level after calibrate', async () => {
    const first = json(await next('alignment'));
    expect(Math.abs(first.x) + Math.abs(first.y)).toBeGreaterThan(0.5);
    await send('alignment/cmd', 'calibrate', 2);
    await new Promise((r) => setTimeout(r, 50));
    const after = json(await next('alignment'));
    expect(Math.abs(after.x)).toBeLessThan(0.2);
    expect(Math.abs(after.y)).toBeLessThan(0.2);
  });
});

it('publishes the van position with altitude for its serial', async () => {
  const pos = json(await next(`owntracks/Duzazuz/${SERIAL}`));
  expect(pos).toMatchObject({ _type: 'location' });
  expect(typeof pos.lat).toBe('number');
  expect(typeof pos.lon).toBe('number');
  expect(Number.isInteger(pos.alt)).toBe(true);
});
