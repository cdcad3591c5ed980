import { ECOFLOW, ECOFLOW_REPLY_TOPIC, ECOFLOW_SN } from './devices/battery';
import { RGBW_PM } from './devices/lights';
import { HEATER } from './devices/switches';
import type { Firmware, Scenario } from './devices/types';
import { startSimulator } from './simulator';
import type { Transport } from './transport';
import { topicMatches } from './transport';

type Sent = { topic: string; payload: string; qos: number; retain: boolean };

function recorder() {
  const sent: Sent[] = [];
  const subs: { filter: string; handler: (topic: string, payload: Buffer) => void }[] = [];
  const transport: Transport = {
    publish: (topic, payload, qos, retain) => void sent.push({ topic, payload, qos, retain }),
    subscribe: async (filter, handler) => {
      subs.push({ filter, handler });
      return () => {};
    },
    close: async () => {},
  };
  const deliver = (topic: string, payload: string) => {
    for (const s of subs) if (topicMatches(s.filter, topic)) s.handler(topic, Buffer.from(payload));
  };
  return { sent, subs, transport, deliver };
}

const last = (sent: Sent[], topic: string) => {
  const found = sent.filter((s) => s.topic === topic);
  return found[found.length - 1]?.payload;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function run(
  scenario: Scenario,
  options: { prefixed?: boolean; rateFactor?: number; firmware?: Firmware } = {},
) {
  const rec = recorder();
  const sim = await startSimulator({
    transport: rec.transport,
    serial: 'RD-UNIT-0001',
    prefixed: options.prefixed ?? false,
    scenario,
    firmware: options.firmware,
    rateFactor: options.rateFactor,
    log: () => {},
  });
  return { ...rec, sim };
}

describe('topics', () => {
  it('publishes and subscribes without prefix on a local broker', async () => {
    const { sent, subs, sim } = await run('normal');
    expect(sent.find((s) => s.topic === 'dashboard')).toMatchObject({ qos: 2, retain: true });
    expect(sent.some((s) => s.topic.startsWith('RD-UNIT-0001/'))).toBe(false);
    expect(subs.map((s) => s.filter)).toContain('wifi/scan');
    expect(last(sent, 'owntracks/Duzazuz/RD-UNIT-0001')).toBeDefined();
    await sim.stop();
  });

  it('puts the serial before every topic for the cloud', async () => {
    const { sent, subs, deliver, sim } = await run('normal', { prefixed: true });
    expect(sent.every((s) => s.topic.startsWith('RD-UNIT-0001/'))).toBe(true);
    expect(subs.every((s) => s.filter.startsWith('RD-UNIT-0001/'))).toBe(true);
    // Commands without the prefix belong to another van.
    deliver('wled', 'OFF');
    expect(last(sent, 'RD-UNIT-0001/wled/g')).not.toBe('0');
    deliver('RD-UNIT-0001/wled', 'OFF');
    expect(last(sent, 'RD-UNIT-0001/wled/g')).toBe('0');
    await sim.stop();
  });
});

describe('update rates', () => {
  const count = (sent: Sent[], topic: string) => sent.filter((s) => s.topic === topic).length;

  it.each<[Scenario, number, number, number]>([
    // scenario, rate factor, time without a repeat, time by which it repeated (ms)
    ['normal', 1, 1900, 2000],
    ['normal', 10, 190, 200],
    ['slow', 1, 29_900, 30_000],
    ['slow', 10, 2990, 3000],
  ])(
    '%s at rate x%d repeats the shunt reading after %d-%d ms',
    async (scenario, rate, quiet, due) => {
      const { sent, sim } = await run(scenario, { rateFactor: rate });
      expect(count(sent, 'victron/shunt/Voltage')).toBe(1);
      jest.advanceTimersByTime(quiet);
      expect(count(sent, 'victron/shunt/Voltage')).toBe(1);
      jest.advanceTimersByTime(due - quiet);
      expect(count(sent, 'victron/shunt/Voltage')).toBe(2);
      await sim.stop();
      jest.advanceTimersByTime(60_000);
      expect(count(sent, 'victron/shunt/Voltage')).toBe(2);
    },
  );
});

describe('scenarios', () => {
  it.each<[Scenario, boolean, boolean]>([
    // scenario, battery low, uplink up
    ['normal', false, true],
    ['low-battery', true, true],
    ['no-uplink', false, false],
    ['slow', false, true],
  ])('%s', async (scenario, low, uplink) => {
    const { sent, sim } = await run(scenario);
    jest.advanceTimersByTime(10_000);
    const soc = Number(last(sent, 'victron/shunt/State Of Charge'));
    expect(soc < 20).toBe(low);
    expect(Number(last(sent, 'ecoflow/P231ZEB4ZE1A0042/quota/soc')) < 20).toBe(low);
    const gsm = JSON.parse(last(sent, 'gsm')!);
    expect(gsm.connstate === 'Connected').toBe(uplink);
    const trm = JSON.parse(last(sent, 'trm')!);
    expect(trm.data.travelmate_status.startsWith('connected (')).toBe(uplink);
    expect(JSON.parse(last(sent, 'wifi')!).ssid !== '').toBe(uplink);
    await sim.stop();
  });

  it('lets a joined network bring the uplink back in no-uplink', async () => {
    const { sent, deliver, sim } = await run('no-uplink');
    deliver(
      'trm/add',
      JSON.stringify({ radio: 'radio0', ssid: 'Campingplatz-Gast', encryption: 'none' }),
    );
    jest.advanceTimersByTime(3000);
    expect(JSON.parse(last(sent, 'trm')!).data).toMatchObject({
      station_id: 'radio0/Campingplatz-Gast/-',
      travelmate_status: expect.stringMatching(/^connected \(net ok\/\d+\)$/),
    });
    await sim.stop();
  });
});

describe('values stay where real devices put them', () => {
  it('over a simulated day', async () => {
    const { sent, sim } = await run('normal');
    // Two real hours are a simulated day at the default speed.
    jest.advanceTimersByTime(2 * 3600_000);
    const numbers = (topic: string) =>
      sent.filter((s) => s.topic === topic).map((s) => Number(s.payload));
    const within = (topic: string, min: number, max: number) => {
      const values = numbers(topic);
      expect(values.length).toBeGreaterThan(10);
      expect(Math.min(...values)).toBeGreaterThanOrEqual(min);
      expect(Math.max(...values)).toBeLessThanOrEqual(max);
      return values;
    };
    within('victron/shunt/State Of Charge', 0, 100);
    within('victron/shunt/Voltage', 10, 14.6);
    const solar = within('victron/mppt/Power', 0, 400);
    expect(Math.max(...solar)).toBeGreaterThan(150); // noon
    expect(Math.min(...solar)).toBe(0); // night
    within('esphome/sensor/water_tank_voltage/state', 0, 2.3);
    for (let n = 1; n <= 4; n++)
      within(`esphome/sensor/cellrig_cell_voltage_${n}/state`, 2.9, 3.45);
    // A balanced pack: the cells stay within a few hundredths of a volt of each other.
    const deltas = within('esphome/sensor/cellrig_delta_cell_voltage/state', 0, 0.05);
    expect(deltas.some((d) => d > 0)).toBe(true);
    // A parked van trembles around where it stands; it does not tip over in a day.
    const tilt = sent
      .filter((s) => s.topic === 'alignment')
      .map((s) => JSON.parse(s.payload) as { x: number; y: number });
    expect(tilt.length).toBeGreaterThan(10);
    for (const { x, y } of tilt) {
      expect(Math.abs(x - 1.2)).toBeLessThan(0.5);
      expect(Math.abs(y + 0.6)).toBeLessThan(0.5);
    }
    const alts = sent
      .filter((s) => s.topic === 'owntracks/Duzazuz/RD-UNIT-0001')
      .map((s) => JSON.parse(s.payload).alt as number);
    expect(Math.min(...alts)).toBeGreaterThanOrEqual(574);
    expect(Math.max(...alts)).toBeLessThanOrEqual(1180);
    await sim.stop();
  });
});

describe('generation 2 Shellies answer calls like the devices', () => {
  const call = (method: string, params: object) =>
    JSON.stringify({ id: 17, src: 'app', method, params });

  it.each<[string, string, string, object, object]>([
    // device, call topic, method, params, expected answer besides id, src and dst
    ['heater', `${HEATER}/rpc`, 'Switch.Set', { id: 0, on: false }, { result: { was_on: true } }],
    ['heater', `${HEATER}/rpc`, 'Switch.Toggle', { id: 0 }, { result: { was_on: true } }],
    ['heater', `${HEATER}/rpc`, 'Switch.Set', { id: 1, on: true }, { error: { code: -105 } }],
    ['heater', `${HEATER}/rpc`, 'Switch.Set', { id: 0 }, { error: { code: -103 } }],
    ['heater', `${HEATER}/rpc`, 'Cover.Open', { id: 0 }, { error: { code: 404 } }],
    ['LED controller', `${RGBW_PM}/rpc`, 'RGBW.Set', { id: 0, on: true }, { result: null }],
    [
      'LED controller',
      `${RGBW_PM}/rpc`,
      'RGBW.Set',
      { id: 2, on: true },
      { error: { code: -105 } },
    ],
    ['LED controller', `${RGBW_PM}/rpc`, 'RGBW.Toggle', { id: 0 }, { error: { code: 404 } }],
  ])('%s: %s %s %j', async (_device, topic, method, params, answer) => {
    const { sent, deliver, sim } = await run('normal');
    const before = sent.length;
    deliver(topic, call(method, params));
    const replies = sent.slice(before).filter((s) => s.topic === 'app/rpc');
    expect(replies).toHaveLength(1);
    const reply = JSON.parse(replies[0].payload);
    expect(reply).toMatchObject({ id: 17, dst: 'app', ...answer });
    expect(typeof reply.src).toBe('string');
    // A refused call leaves the device as it was: no status follows it.
    const statusTopic = topic.replace(
      /rpc$/,
      method.startsWith('RGBW') ? 'status/rgbw:0' : 'status/switch:0',
    );
    const statuses = sent.slice(before).filter((s) => s.topic === statusTopic);
    expect(statuses).toHaveLength('error' in answer ? 0 : 1);
    await sim.stop();
  });

  it('a call without "src" switches but gets no answer', async () => {
    const { sent, deliver, sim } = await run('normal');
    const before = sent.length;
    deliver(
      `${HEATER}/rpc`,
      JSON.stringify({ id: 1, method: 'Switch.Set', params: { id: 0, on: false } }),
    );
    const after = sent.slice(before);
    expect(after.some((s) => s.topic.endsWith('/rpc'))).toBe(false);
    const status = after.find((s) => s.topic === `${HEATER}/status/switch:0`);
    expect(JSON.parse(status!.payload)).toMatchObject({ output: false, apower: 0 });
    await sim.stop();
  });
});

describe('EcoFlow station runs empty', () => {
  it('switches its AC output off and refuses to switch it on again', async () => {
    const { sent, deliver, sim } = await run('low-battery');
    const acOut = () => last(sent, `ecoflow/${ECOFLOW_SN}/quota/flowInfoAcHvOut`);
    expect(acOut()).toBe('2');
    // 7 % of a 1 kWh station under an AC load lasts a few simulated hours.
    jest.advanceTimersByTime(30 * 60_000);
    expect(last(sent, `ecoflow/${ECOFLOW_SN}/quota/soc`)).toBe('0');
    expect(acOut()).toBe('0');
    deliver(
      ECOFLOW.setTopic,
      JSON.stringify({ sn: ECOFLOW_SN, id: 5, params: { cfgHvAcOutOpen: true } }),
    );
    jest.advanceTimersByTime(1000);
    expect(JSON.parse(last(sent, ECOFLOW_REPLY_TOPIC)!)).toMatchObject({
      id: 5,
      data: { configOk: false },
    });
    jest.advanceTimersByTime(6000);
    expect(acOut()).toBe('0');
    await sim.stop();
  });
});

describe('current firmware', () => {
  const json = (payload: string | undefined) => JSON.parse(payload ?? 'null');

  it('speaks the forms the devices send today', async () => {
    const { sent, sim } = await run('normal', { firmware: 'current' });
    jest.advanceTimersByTime(6000);
    // Victron through Venus OS: every value wrapped.
    expect(json(last(sent, 'N/c0619ab1c2d3/battery/512/Soc'))).toEqual({
      value: expect.any(Number),
    });
    expect(json(last(sent, 'N/c0619ab1c2d3/solarcharger/279/State')).value).toEqual(
      expect.any(Number),
    );
    // RGBW2: on/off on the channel, the status without "mode" below it, power beside it.
    const rgbw2 = 'shellies/shellyrgbw2-E8DB84A1C2F0/color/0';
    expect(last(sent, rgbw2)).toBe('on');
    expect(json(last(sent, `${rgbw2}/status`))).toMatchObject({ ison: true, gain: 60 });
    expect(json(last(sent, `${rgbw2}/status`))).not.toHaveProperty('mode');
    expect(Number(last(sent, `${rgbw2}/power`))).toBeGreaterThan(0);
    // EcoFlow: the pack values inside "params".
    const quota = json(last(sent, 'ecoflow/P231ZEB4ZE1A0042/quota/status'));
    expect(quota.params).toMatchObject({ cmsBattSoc: expect.any(Number) });
    expect(last(sent, 'ecoflow/P231ZEB4ZE1A0042/quota/soc')).toBeUndefined();
    expect(json(last(sent, 'trm')).data.travelmate_status).toMatch(/^connected, net ok\/\d+$/);
    expect(json(last(sent, 'home/OpenMQTTGateway/BTtoMQTT/C464E3A1527B'))).toMatchObject({
      model_id: 'M1017',
      lvl_cm: expect.any(Number),
      tempc: expect.any(Number),
      batt: expect.any(Number),
    });
    expect(last(sent, 'esphome/sensor/cellrig_balancer_status_bitmask/state')).toMatch(/^\d+\.0$/);
    expect(last(sent, 'wled/c')).toBe('#40FF6A00');
    expect(sim.dashboard.cards.find((c) => c.key === 'rgbwpm-decke')).toMatchObject({
      baseTopic: RGBW_PM,
    });
    await sim.stop();
  });

  it('the RGBW2 answers a command on ".../set" on all three topics', async () => {
    const { sent, deliver, sim } = await run('normal', { firmware: 'current' });
    const white = 'shellies/shellyrgbw2-E8DB84A17B3C/white/1';
    deliver(`${white}/set`, '{"brightness": 40,"turn": "on"}');
    expect(last(sent, white)).toBe('on');
    expect(json(last(sent, `${white}/status`))).toMatchObject({ ison: true, brightness: 40 });
    expect(Number(last(sent, `${white}/power`))).toBeCloseTo(2.7);
    await sim.stop();
  });

  it('WLED keeps or clears its white byte as the colour command says', async () => {
    const { sent, deliver, sim } = await run('normal', { firmware: 'current' });
    deliver('wled/col', '#800000ff');
    expect(last(sent, 'wled/c')).toBe('#800000FF');
    deliver('wled/col', '#00ff00');
    expect(last(sent, 'wled/c')).toBe('#00FF00');
    await sim.stop();
  });

  it('a captive portal is quoted as current Travelmate quotes it', async () => {
    const { sent, deliver, sim } = await run('no-uplink', { firmware: 'current' });
    deliver(
      'trm/add',
      JSON.stringify({ radio: 'radio0', ssid: 'Telekom_FON', encryption: 'none' }),
    );
    expect(json(last(sent, 'trm')).data.travelmate_status).toBe('processing');
    jest.advanceTimersByTime(3000);
    expect(json(last(sent, 'trm')).data.travelmate_status).toMatch(
      /^connected, net cp 'hotspot\.t-mobile\.net'\/\d+$/,
    );
    await sim.stop();
  });
});
