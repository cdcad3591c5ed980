import { Drift, clamp, round } from './common';
import type { CardEntry, DeviceContext, DeviceModule, Firmware } from './types';

/** Garmisch-Partenkirchen over the Seefeld saddle down to Innsbruck: lat, lon, altitude. */
const ROUTE: [number, number, number][] = [
  [47.4917, 11.0955, 708],
  [47.4828, 11.2369, 933],
  [47.442, 11.2615, 913],
  [47.3883, 11.265, 964],
  [47.3298, 11.188, 1180],
  [47.3, 11.2, 1130],
  [47.274, 11.239, 622],
  [47.2692, 11.4041, 574],
];

function metres(a: [number, number, number], b: [number, number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad * Math.cos(a[0] * rad);
  return 6371000 * Math.hypot(dLat, dLon);
}

const DEFAULT_RATE_HZ = 0.2;
const SENSOR_LATENCY_MS = 200;

function startTilt(ctx: DeviceContext): void {
  // Parked: the angles tremble around where the van stands, they do not wander off.
  const PARKED_ROLL = 1.2;
  const PARKED_PITCH = -0.6;
  const roll = new Drift(PARKED_ROLL, -6, 6, 0.02);
  const pitch = new Drift(PARKED_PITCH, -6, 6, 0.02);
  let zeroRoll = 0;
  let zeroPitch = 0;
  let cancel: (() => void) | null = null;

  const sample = () => ({
    x: round(roll.toward(PARKED_ROLL, 0.05) - zeroRoll + (Math.random() - 0.5) * 0.04, 2),
    y: round(pitch.toward(PARKED_PITCH, 0.05) - zeroPitch + (Math.random() - 0.5) * 0.04, 2),
  });
  const run = (hz: number) => {
    cancel?.();
    cancel = ctx.every(1000 / hz, () => ctx.publish('alignment', sample()));
  };
  ctx.subscribe('alignment/rate', (_t, payload) => {
    const hz = Number(payload.trim());
    if (!payload.trim() || !Number.isFinite(hz) || hz <= 0) {
      ctx.log(`tilt: ignored rate "${payload.slice(0, 20)}"`);
      return;
    }
    const rate = clamp(hz, 0.05, 10);
    // The rate the tilt sensor runs at, for whoever watches the demo (and its tests).
    ctx.log(`tilt: sampling at ${rate} Hz`);
    // A moment's latency, as the sensor has: a reading sent at once would overtake the
    // broker's copy of the rate on its way back to the app, which then drops that copy.
    ctx.after(SENSOR_LATENCY_MS, () => run(rate));
  });
  ctx.subscribe('alignment/cmd', (_t, payload) => {
    if (payload !== 'calibrate') {
      ctx.log(`tilt: ignored command "${payload.slice(0, 20)}"`);
      return;
    }
    zeroRoll = roll.value;
    zeroPitch = pitch.value;
    ctx.log('tilt: calibrated to level');
    ctx.after(SENSOR_LATENCY_MS, () => ctx.publish('alignment', sample()));
  });
  ctx.publish('alignment/rate', DEFAULT_RATE_HZ.toFixed(1), { qos: 2, retain: true });
  run(DEFAULT_RATE_HZ);
}

/**
 * OwnTracks location reports (owntracks.org booklet, JSON, _type=location). "alt" is
 * optional there; current apps leave it out at height 0, which the current firmware mode
 * copies (the route itself stays well above the sea).
 */
function startPosition(ctx: DeviceContext, firmware: Firmware): void {
  const topic = `owntracks/Duzazuz/${ctx.serial}`;
  const speed = new Drift(16, 8, 24, 1); // m/s
  let leg = 0;
  let along = 0; // metres into the current leg
  let forward = true;
  let last = Date.now();
  ctx.every(5000, () => {
    const now = Date.now();
    // Simulated distance follows real time, so the van does not jump at high rates.
    along += speed.next() * ((now - last) / 1000);
    last = now;
    for (;;) {
      const a = ROUTE[forward ? leg : ROUTE.length - 1 - leg];
      const b = ROUTE[forward ? leg + 1 : ROUTE.length - 2 - leg];
      const length = metres(a, b);
      if (along <= length) {
        const f = along / length;
        const lat = a[0] + (b[0] - a[0]) * f;
        const lon = a[1] + (b[1] - a[1]) * f;
        const alt = a[2] + (b[2] - a[2]) * f;
        const cog =
          (Math.atan2((b[1] - a[1]) * Math.cos(a[0] * (Math.PI / 180)), b[0] - a[0]) * 180) /
          Math.PI;
        const altitude = Math.round(alt);
        ctx.publish(topic, {
          _type: 'location',
          tid: 'DZ',
          lat: round(lat, 6),
          lon: round(lon, 6),
          ...(firmware === 'current' && altitude === 0 ? {} : { alt: altitude }),
          vel: Math.round(speed.value * 3.6),
          cog: Math.round((cog + 360) % 360),
          acc: 8,
          tst: Math.floor(now / 1000),
        });
        return;
      }
      along -= length;
      leg += 1;
      if (leg >= ROUTE.length - 1) {
        leg = 0;
        forward = !forward;
      }
    }
  });
}

export function vehicleDevices(firmware: Firmware = 'classic'): DeviceModule {
  return {
    name: 'vehicle',
    entries(): CardEntry[] {
      return [
        {
          card: 'Leveling',
          title: 'Nivellierung',
          length: 550,
          width: 230,
          duzazuz: true,
          key: 'leveling',
        },
        { card: 'BubbleLevel', title: 'Wasserwaage', key: 'bubble' },
        { card: 'Map', title: 'Karte', key: 'map' },
        { card: 'Altitude', title: 'Höhe', key: 'altitude' },
      ];
    },
    start(ctx) {
      startTilt(ctx);
      startPosition(ctx, firmware);
    },
  };
}
