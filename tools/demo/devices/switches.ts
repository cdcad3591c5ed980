import {
  Drift,
  type RpcOutcome,
  asObject,
  clamp,
  parseObject,
  round,
  rpcError,
  rpcReply,
} from './common';
import type { CardEntry, DeviceContext, DeviceModule, Json } from './types';

export const PUMP = 'shellies/shelly1pm-pumpe';
export const HEATER = 'shellies/shellyplus1pm-heizung';
/** The device's own id, its "src" in replies (the topic prefix above is user-set). */
const HEATER_DEVICE = 'shellyplus1pm-80646fe3b2c4';
const SOCKET = 'shellies/shelly1-aussen';
export const FRIDGE = 'shellies/shelly1pm-kuehlschrank';
export const FRIDGE_COOLING_TOPIC = 'kuehlschrank/cooling';
export const ALARM_GATEWAY = '192.168.42.20';

/** Gen1 words a relay accepts on its command topic; anything else leaves it as it is. */
function gen1Command(payload: string, on: boolean): boolean | null {
  if (payload === 'on') return true;
  if (payload === 'off') return false;
  if (payload === 'toggle') return !on;
  return null;
}

function startPump(ctx: DeviceContext): void {
  let on = false;
  const power = () => (on ? 42 + Math.random() * 6 : 0);
  const publish = () => {
    ctx.publish(`${PUMP}/relay/0`, on ? 'on' : 'off', { retain: true });
    ctx.publish(`${PUMP}/relay/0/power`, round(power(), 2).toFixed(2));
    // The flow switch on the input closes while the pump runs.
    ctx.publish(`${PUMP}/input/0`, on ? '1' : '0');
  };
  ctx.publish(`${PUMP}/online`, 'true', { qos: 1, retain: true });
  ctx.every(3000, publish);
  ctx.subscribe(`${PUMP}/relay/0/command`, (_t, payload) => {
    const next = gen1Command(payload, on);
    if (next === null) {
      ctx.log(`shelly pump: ignored command "${payload.slice(0, 20)}"`);
      return;
    }
    on = next;
    ctx.log(`shelly pump: relay ${on ? 'on' : 'off'}`);
    publish();
  });
}

function startHeater(ctx: DeviceContext): void {
  let on = ctx.scenario !== 'low-battery';
  let energy = 1843.2;
  const temp = new Drift(41, 30, 60, 0.3);
  // The heater's fan and glow plug make the draw wander around 22 W while it runs.
  const draw = new Drift(22, 16, 30, 1.2);
  const status = () => {
    const apower = on ? round(draw.next(), 1) : 0;
    energy += apower / 1200;
    const t = round(temp.next(), 1);
    return {
      id: 0,
      source: 'MQTT',
      output: on,
      apower,
      voltage: round(12.9 + Math.random() * 0.2, 1),
      current: round(apower / 13, 3),
      aenergy: { total: round(energy, 3) },
      temperature: { tC: t, tF: round((t * 9) / 5 + 32, 1) },
    };
  };
  const publish = () => ctx.publish(`${HEATER}/status/switch:0`, status());
  ctx.publish(`${HEATER}/online`, 'true', { qos: 1, retain: true });
  ctx.every(3000, publish);

  const call = (method: string, params: { [key: string]: Json }): RpcOutcome => {
    if (method !== 'Switch.Set' && method !== 'Switch.Toggle') {
      return rpcError(404, `No handler for ${method}`);
    }
    if (params.id === undefined) return rpcError(-103, "Missing required 'id'");
    if (params.id !== 0) return rpcError(-105, `Bad id=${JSON.stringify(params.id)}`);
    const wasOn = on;
    if (method === 'Switch.Toggle') on = !on;
    else if (typeof params.on === 'boolean') on = params.on;
    else return rpcError(-103, "Missing required 'on'");
    return { result: { was_on: wasOn } };
  };
  ctx.subscribe(`${HEATER}/rpc`, (_t, payload) => {
    const request = parseObject(payload);
    if (!request || typeof request.method !== 'string') {
      ctx.log('shelly heater: ignored a call that is not an RPC object');
      return;
    }
    const params = asObject(request.params) ?? {};
    const outcome = call(request.method, params);
    rpcReply(ctx.publish, HEATER_DEVICE, request, outcome);
    if ('error' in outcome) {
      ctx.log(`shelly heater: ${request.method.slice(0, 30)} refused: ${outcome.error.message}`);
      return;
    }
    ctx.log(`shelly heater: switch ${on ? 'on' : 'off'}`);
    publish();
  });
}

function startFridge(ctx: DeviceContext): void {
  // In "warm-fridge" the door was left open: the compressor cannot keep up and the
  // temperature passes the 8 °C alert limit within a minute.
  const doorOpen = ctx.scenario === 'warm-fridge';
  let relay = true;
  let cooling = false;
  let temperature = doorOpen ? 7.4 : 5.5;
  const humidity = new Drift(62, 40, 85, 0.5);
  const publish = () => {
    // A simple thermostat between 3 and 7 °C while the relay feeds the compressor.
    if (!relay) cooling = false;
    else if (temperature > 7) cooling = true;
    else if (temperature < 3) cooling = false;
    temperature = clamp(
      temperature + (doorOpen ? 0.1 : cooling ? -0.15 : 0.06) + (Math.random() - 0.5) * 0.04,
      -2,
      24,
    );
    ctx.publish(`${FRIDGE}/relay/0`, relay ? 'on' : 'off', { retain: true });
    ctx.publish(
      `${FRIDGE}/relay/0/power`,
      (cooling ? 38 + Math.random() * 6 : relay ? 0.4 : 0).toFixed(2),
    );
    ctx.publish(`${FRIDGE}/ext_temperature/0`, temperature.toFixed(2));
    ctx.publish(`${FRIDGE}/ext_humidity/0`, humidity.next().toFixed(1));
    ctx.publish(FRIDGE_COOLING_TOPIC, cooling ? 'true' : 'false');
  };
  ctx.publish(`${FRIDGE}/online`, 'true', { qos: 1, retain: true });
  ctx.every(3000, publish);
  ctx.subscribe(`${FRIDGE}/relay/0/command`, (_t, payload) => {
    const next = gen1Command(payload, relay);
    if (next === null) {
      ctx.log(`shelly fridge: ignored command "${payload.slice(0, 20)}"`);
      return;
    }
    relay = next;
    ctx.log(`shelly fridge: relay ${relay ? 'on' : 'off'}`);
    publish();
  });
}

function startAlarm(ctx: DeviceContext, token: string): void {
  let armed = false;
  const publish = () => ctx.publish('alarm', armed ? 'on' : 'off', { qos: 1, retain: true });
  ctx.every(5000, publish);
  const request = (arm: boolean) => (_t: string, payload: string) => {
    const req = parseObject(payload);
    // Only the gateway and token of our own dashboard entry count; the token stays out of logs.
    if (!req || req.ip !== ALARM_GATEWAY || req.token !== token) {
      ctx.log(`alarm: ignored ${arm ? 'arm' : 'disarm'} request with wrong gateway or token`);
      return;
    }
    armed = arm;
    ctx.log(`alarm: ${arm ? 'armed' : 'disarmed'}`);
    publish();
  };
  ctx.subscribe('alarm/arm', request(true));
  ctx.subscribe('alarm/disarm', request(false));
}

export function switchDevices(options: { alarmToken: string }): DeviceModule {
  return {
    name: 'switches',
    entries(): CardEntry[] {
      return [
        {
          card: 'Shelly',
          title: 'Wasserpumpe',
          statusTopic: `${PUMP}/relay/0`,
          powerTopic: `${PUMP}/relay/0/power`,
          inputTopic: `${PUMP}/input/0`,
          commandTopic: `${PUMP}/relay/0/command`,
          key: 'shelly-pumpe',
        },
        {
          card: 'Shelly',
          title: 'Heizung',
          statusTopic: `${HEATER}/status/switch:0`,
          commandTopic: `${HEATER}/rpc`,
          channel: 0,
          key: 'shelly-heizung',
        },
        {
          card: 'Shelly',
          title: 'Außensteckdose',
          statusTopic: `${SOCKET}/relay/0`,
          commandTopic: `${SOCKET}/relay/0/command`,
          key: 'shelly-aussen',
        },
        {
          card: 'Refrigerator',
          title: 'Kühlschrank',
          temperatureTopic: `${FRIDGE}/ext_temperature/0`,
          humidityTopic: `${FRIDGE}/ext_humidity/0`,
          statusTopic: `${FRIDGE}/relay/0`,
          coolingTopic: FRIDGE_COOLING_TOPIC,
          commandTopic: `${FRIDGE}/relay/0/command`,
          powerTopic: `${FRIDGE}/relay/0/power`,
          alertTemperatureAbove: 8,
          key: 'kuehlschrank',
        },
        {
          card: 'Alarm',
          title: 'Alarmanlage',
          gateway: ALARM_GATEWAY,
          token: options.alarmToken,
          key: 'alarm',
        },
      ];
    },
    start(ctx) {
      startPump(ctx);
      startHeater(ctx);
      startFridge(ctx);
      // The outdoor socket's Shelly is unplugged: its last will says so.
      ctx.publish(`${SOCKET}/online`, 'false', { qos: 1, retain: true });
      startAlarm(ctx, options.alarmToken);
    },
  };
}
