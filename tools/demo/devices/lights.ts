import { type RpcOutcome, asObject, clamp, parseObject, round, rpcError, rpcReply } from './common';
import type { CardEntry, DeviceContext, DeviceModule, Firmware, Json } from './types';

export const RGBW2_COLOR = 'shellyrgbw2-E8DB84A1C2F0';
export const RGBW2_WHITE = 'shellyrgbw2-E8DB84A17B3C';
export const RGBW_PM = 'shellies/shellyplusrgbwpm-a0b76557d1e4';
const RGBW_PM_DEVICE = 'shellyplusrgbwpm-a0b76557d1e4';

function int(value: Json | undefined, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isFinite(value)
    ? clamp(Math.round(value), min, max)
    : null;
}

/**
 * Publishes a gen1 RGBW2 channel's state. Classic: the JSON status with "mode" on the
 * channel topic. Current firmware, as the Shelly Gen1 API documents it: "on"/"off" on the
 * channel topic, the JSON status (without "mode") on + "/status", the power on + "/power".
 */
function rgbw2Publisher(ctx: DeviceContext, topic: string, firmware: Firmware) {
  return (status: { [key: string]: Json }, ison: boolean, power: number): void => {
    if (firmware === 'classic') {
      ctx.publish(topic, status);
      return;
    }
    const { mode: _mode, ...withoutMode } = status;
    ctx.publish(topic, ison ? 'on' : 'off');
    ctx.publish(`${topic}/status`, withoutMode);
    ctx.publish(`${topic}/power`, power.toFixed(2));
  };
}

/** Gen1 RGBW2 in colour mode on shellies/<id>/color/0, JSON commands on .../set. */
function startRgbw2Color(ctx: DeviceContext, firmware: Firmware): void {
  const topic = `shellies/${RGBW2_COLOR}/color/0`;
  const send = rgbw2Publisher(ctx, topic, firmware);
  const s = { ison: true, red: 255, green: 120, blue: 40, white: 0, gain: 60 };
  const publish = () => {
    const load = s.ison ? (((s.red + s.green + s.blue) / 765) * s.gain) / 100 : 0;
    const power = round(s.ison ? 0.4 + load * 14 + (s.white / 255) * 5 : 0.2, 2);
    send({ ...s, mode: 'color', effect: 0, power, overpower: false }, s.ison, power);
  };
  ctx.every(4000, publish);
  ctx.subscribe(`${topic}/set`, (_t, payload) => {
    const cmd = parseObject(payload);
    if (!cmd) {
      ctx.log('rgbw2 color: ignored a command that is not JSON');
      return;
    }
    if (cmd.turn === 'on') s.ison = true;
    else if (cmd.turn === 'off') s.ison = false;
    else if (cmd.turn === 'toggle') s.ison = !s.ison;
    for (const key of ['red', 'green', 'blue', 'white'] as const) {
      s[key] = int(cmd[key], 0, 255) ?? s[key];
    }
    s.gain = int(cmd.gain, 0, 100) ?? s.gain;
    ctx.log(
      `rgbw2 color: ${s.ison ? 'on' : 'off'} rgb ${s.red},${s.green},${s.blue} gain ${s.gain}`,
    );
    publish();
  });
}

/** Gen1 RGBW2 in white mode, channel 1: brightness only, power on its own topic. */
function startRgbw2White(ctx: DeviceContext, firmware: Firmware): void {
  const topic = `shellies/${RGBW2_WHITE}/white/1`;
  const send = rgbw2Publisher(ctx, topic, firmware);
  const s = { ison: false, brightness: 70 };
  const publish = () => {
    const power = round(s.ison ? 0.3 + s.brightness * 0.06 : 0, 2);
    send({ ...s, mode: 'white', has_timer: false, power, overpower: false }, s.ison, power);
    if (firmware === 'classic') ctx.publish(`${topic}/power`, power.toFixed(2));
  };
  ctx.every(4000, publish);
  ctx.subscribe(`${topic}/set`, (_t, payload) => {
    const cmd = parseObject(payload);
    if (!cmd) {
      ctx.log('rgbw2 white: ignored a command that is not JSON');
      return;
    }
    if (cmd.turn === 'on') s.ison = true;
    else if (cmd.turn === 'off') s.ison = false;
    else if (cmd.turn === 'toggle') s.ison = !s.ison;
    s.brightness = int(cmd.brightness, 0, 100) ?? s.brightness;
    ctx.log(`rgbw2 white: ${s.ison ? 'on' : 'off'} at ${s.brightness} %`);
    publish();
  });
}

/** Gen2 RGBW PM: status on <base>/status/rgbw:0, "RGBW.Set" calls on <base>/rpc. */
function startRgbwPm(ctx: DeviceContext): void {
  const s = { output: false, brightness: 80, white: 0, rgb: [255, 180, 90] };
  const status = () => {
    const apower = s.output
      ? 0.5 +
        (s.brightness / 100) * ((s.rgb[0] + s.rgb[1] + s.rgb[2]) / 765) * 16 +
        (s.white / 255) * 8
      : 0.3;
    return {
      id: 0,
      source: 'MQTT',
      ...s,
      apower: round(apower, 1),
      voltage: 12.4,
      current: round(apower / 12.4, 3),
      temperature: { tC: 36.2, tF: 97.2 },
    };
  };
  ctx.every(4000, () => ctx.publish(`${RGBW_PM}/status/rgbw:0`, status()));
  const set = (method: string, params: { [key: string]: Json }): RpcOutcome => {
    if (method !== 'RGBW.Set') return rpcError(404, `No handler for ${method}`);
    if (params.id === undefined) return rpcError(-103, "Missing required 'id'");
    if (params.id !== 0) return rpcError(-105, `Bad id=${JSON.stringify(params.id)}`);
    if (typeof params.on === 'boolean') s.output = params.on;
    s.brightness = int(params.brightness, 0, 100) ?? s.brightness;
    s.white = int(params.white, 0, 255) ?? s.white;
    const rgb = params.rgb;
    if (Array.isArray(rgb) && rgb.length >= 3) {
      s.rgb = rgb.slice(0, 3).map((c, i) => int(c, 0, 255) ?? s.rgb[i]);
    }
    return { result: null };
  };
  ctx.subscribe(`${RGBW_PM}/rpc`, (_t, payload) => {
    const call = parseObject(payload);
    if (!call || typeof call.method !== 'string') {
      ctx.log('rgbw pm: ignored a call that is not an RPC object');
      return;
    }
    const outcome = set(call.method, asObject(call.params) ?? {});
    rpcReply(ctx.publish, RGBW_PM_DEVICE, call, outcome);
    if ('error' in outcome) {
      ctx.log(`rgbw pm: ${call.method.slice(0, 30)} refused: ${outcome.error.message}`);
      return;
    }
    ctx.log(`rgbw pm: ${s.output ? 'on' : 'off'} brightness ${s.brightness} white ${s.white}`);
    ctx.publish(`${RGBW_PM}/status/rgbw:0`, status());
  });
}

/**
 * WLED on its device topic "wled": brightness on /g, colour on /c. Current firmware drives
 * an RGBW strip and reports its colour as WLED does, "#WWRRGGBB" (upper case, white
 * first) or "#RRGGBB" while white is 0 (kno.wled.ge, Interfaces > MQTT).
 */
function startWled(ctx: DeviceContext, firmware: Firmware): void {
  const current = firmware === 'current';
  let brightness = 128; // what "ON" comes back to
  let on = true;
  let color = '#ff6a00';
  let white = current ? 0x40 : 0;
  const colorText = () => {
    if (!current) return color;
    const rgb = color.slice(1).toUpperCase();
    return white === 0 ? `#${rgb}` : `#${white.toString(16).padStart(2, '0').toUpperCase()}${rgb}`;
  };
  const publish = () => {
    ctx.publish('wled/g', String(on ? brightness : 0));
    ctx.publish('wled/c', colorText());
  };
  ctx.every(5000, publish);
  ctx.subscribe('wled', (_t, payload) => {
    const word = payload.trim().toUpperCase();
    if (word === 'ON') on = true;
    else if (word === 'OFF') on = false;
    else if (word === 'T') on = !on;
    else if (/^\d+$/.test(word)) {
      const value = clamp(Number(word), 0, 255);
      on = value > 0;
      if (on) brightness = value;
    } else {
      ctx.log(`wled: ignored "${payload.slice(0, 20)}"`);
      return;
    }
    ctx.log(`wled: ${on ? `brightness ${brightness}` : 'off'}`);
    publish();
  });
  ctx.subscribe('wled/col', (_t, payload) => {
    const hex = payload.trim().replace(/^(#|0x|h)/i, '');
    if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) {
      ctx.log(`wled: ignored colour "${payload.slice(0, 20)}"`);
      return;
    }
    color = `#${hex.slice(-6).toLowerCase()}`;
    // "#WWRRGGBB": the first byte is white; six digits mean white 0.
    if (current) white = hex.length === 8 ? parseInt(hex.slice(0, 2), 16) : 0;
    ctx.log(`wled: colour ${color}${current ? ` white ${white}` : ''}`);
    publish();
  });
}

export function lightDevices(firmware: Firmware = 'classic'): DeviceModule {
  return {
    name: 'lights',
    entries(): CardEntry[] {
      return [
        {
          card: 'ShellyRGBW2',
          title: 'Ambiente',
          device: RGBW2_COLOR,
          channel: 0,
          mode: 'color',
          key: 'rgbw2-ambiente',
        },
        {
          card: 'ShellyRGBW2',
          title: 'Leselicht',
          device: RGBW2_WHITE,
          channel: 1,
          mode: 'white',
          powerTopic: `shellies/${RGBW2_WHITE}/white/1/power`,
          key: 'rgbw2-leselicht',
        },
        // Current: a document of an older app names the base topic "baseTopic".
        firmware === 'current'
          ? { card: 'ShellyRGBWPM', title: 'Deckenlicht', baseTopic: RGBW_PM, key: 'rgbwpm-decke' }
          : { card: 'ShellyRGBWPM', title: 'Deckenlicht', topic: RGBW_PM, key: 'rgbwpm-decke' },
        { card: 'WLED', title: 'Lichtleiste', key: 'wled' },
      ];
    },
    start(ctx) {
      startRgbw2Color(ctx, firmware);
      startRgbw2White(ctx, firmware);
      startRgbwPm(ctx);
      startWled(ctx, firmware);
    },
  };
}
