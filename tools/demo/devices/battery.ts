import { Drift, asObject, clamp, parseObject, round, sunShare } from './common';
import type { CardEntry, DeviceContext, DeviceModule, Json } from './types';

// Open-circuit voltage over state of charge: a 4S LiFePO4 pack and a lead-acid starter battery.
const LIFEPO4: [number, number][] = [
  [0, 10.4],
  [5, 12.0],
  [10, 12.8],
  [20, 13.0],
  [40, 13.15],
  [60, 13.25],
  [80, 13.35],
  [95, 13.45],
  [100, 13.6],
];
const LEAD: [number, number][] = [
  [0, 11.8],
  [50, 12.2],
  [100, 12.7],
];

function interpolate(curve: [number, number][], x: number): number {
  for (let i = 1; i < curve.length; i++) {
    const [x1, y1] = curve[i];
    const [x0, y0] = curve[i - 1];
    if (x <= x1) return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
  }
  return curve[curve.length - 1][1];
}

interface Reading {
  voltage: number;
  current: number;
  power: number;
  soc: number;
  temperature: number;
}

/** One battery bank: charged by a share of the sun, drained by a wandering load. */
class BatteryModel {
  private lastHour: number | null = null;
  private readonly load: Drift;
  private readonly temperature: Drift;

  constructor(
    private soc: number,
    private readonly capacityWh: number,
    private readonly curve: [number, number][],
    private readonly solarPeakW: number,
    loadW: number,
  ) {
    this.load = new Drift(loadW, loadW * 0.3, loadW * 2, loadW * 0.1);
    this.temperature = new Drift(17, 8, 32, 0.05);
  }

  step(hour: number): Reading {
    const dtHours = this.lastHour === null ? 0 : (hour - this.lastHour + 24) % 24;
    this.lastHour = hour;
    let power = this.solarPeakW * sunShare(hour) - this.load.next();
    // A full pack only floats; an empty one is cut off by its BMS.
    if (this.soc >= 99.5 && power > 0) power = Math.random() * 2;
    if (this.soc <= 1 && power < 0) power = 0;
    this.soc = clamp(this.soc + ((power * dtHours) / this.capacityWh) * 100, 0, 100);
    const ocv = interpolate(this.curve, this.soc);
    const voltage = ocv + (power / ocv) * 0.01;
    return {
      voltage,
      current: power / voltage,
      power,
      soc: this.soc,
      temperature: this.temperature.next(),
    };
  }
}

const SHUNT = {
  voltageTopic: 'victron/shunt/Voltage',
  powerTopic: 'victron/shunt/Power',
  socTopic: 'victron/shunt/State Of Charge',
};
const VICTRON_BATTERY = {
  voltageTopic: 'esphome/sensor/battery_voltage/state',
  currentTopic: 'esphome/sensor/current/state',
  socTopic: 'esphome/sensor/state_of_charge/state',
  temperatureTopic: 'esphome/sensor/battery_temperature/state',
};
const VOTRONIC = {
  voltageTopic: 'esphome/sensor/votronic_battery_voltage/state',
  powerTopic: 'esphome/sensor/votronic_power/state',
  socTopic: 'esphome/sensor/votronic_state_of_charge/state',
};
const JBD = {
  voltageTopic: 'esphome/sensor/jbd_battery_voltage/state',
  powerTopic: 'esphome/sensor/jbd_battery_power/state',
  currentTopic: 'esphome/sensor/jbd_battery_current/state',
  socTopic: 'esphome/sensor/jbd_battery_state_of_charge/state',
  temperatureTopic: 'esphome/sensor/jbd_battery_temperature/state',
};

export const ECOFLOW_SN = 'P231ZEB4ZE1A0042';
const ECOFLOW_BASE = `ecoflow/${ECOFLOW_SN}`;
export const ECOFLOW = {
  sn: ECOFLOW_SN,
  quotaTopic: `${ECOFLOW_BASE}/quota/#`,
  setTopic: `${ECOFLOW_BASE}/set`,
};
/** The card derives the reply topic from the set topic. */
export const ECOFLOW_REPLY_TOPIC = `${ECOFLOW.setTopic}_reply`;
export const ECOFLOW_QUOTA_JSON_TOPIC = `${ECOFLOW_BASE}/quota/status`;

function text(value: number, decimals: number): string {
  return round(value, decimals).toFixed(decimals);
}

function startEcoflow(ctx: DeviceContext, low: boolean): void {
  let soc = low ? 7 : 64;
  let acOpen = true;
  const acLoad = new Drift(42, 15, 90, 4);
  const temp = new Drift(27, 20, 38, 0.1);
  let lastHour: number | null = null;

  const values = () => {
    const hour = ctx.hourOfDay();
    const dt = lastHour === null ? 0 : (hour - lastHour + 24) % 24;
    lastHour = hour;
    const powOut = Math.round((acOpen ? acLoad.next() + 18 : 0) + 4);
    const solar = Math.round(180 * sunShare(hour) * (low ? 0.15 : 1));
    // A full station takes from the panel only what it passes on.
    const powIn = soc >= 100 ? Math.min(solar, powOut) : solar;
    soc = clamp(soc + (((powIn - powOut) * dt) / 1024) * 100, 0, 100);
    if (soc <= 0 && acOpen) {
      // Empty: the station protects itself and switches the inverter off.
      acOpen = false;
      ctx.log('ecoflow: empty, AC output switched off');
    }
    return {
      soc: Math.round(soc),
      powInSumW: powIn,
      powOutSumW: powOut,
      temp: Math.round(temp.next()),
      flowInfoAcHvOut: acOpen ? 2 : 0,
    };
  };
  let last = values();

  ctx.every(3000, () => {
    last = values();
    for (const [name, value] of Object.entries(last)) {
      ctx.publish(`${ECOFLOW_BASE}/quota/${name}`, String(value));
    }
  });
  ctx.every(6000, () => {
    ctx.publish(ECOFLOW_QUOTA_JSON_TOPIC, {
      ...last,
      remainTime: Math.round(soc * 9),
      flowInfo: { acHvOut: last.flowInfoAcHvOut },
    });
  });

  ctx.subscribe(ECOFLOW.setTopic, (_topic, payload) => {
    const cmd = parseObject(payload);
    if (!cmd) {
      ctx.log('ecoflow: ignored a set command that is not a JSON object');
      return;
    }
    if (cmd.sn !== ECOFLOW_SN || typeof cmd.id !== 'number') {
      ctx.log('ecoflow: ignored a set command for another station or without id');
      return;
    }
    const open = asObject(cmd.params)?.cfgHvAcOutOpen;
    // An empty station refuses to start its inverter.
    const ok = typeof open === 'boolean' && !(open && Math.round(soc) < 1);
    const id = cmd.id;
    ctx.after(300, () => {
      const data: { [key: string]: Json } = ok
        ? { cfgHvAcOutOpen: open, configOk: true }
        : { configOk: false };
      ctx.publish(
        ECOFLOW_REPLY_TOPIC,
        { id, version: '1.0', cmdId: 17, cmdFunc: 254, data },
        { qos: 1 },
      );
      if (!ok) {
        ctx.log(`ecoflow: command ${id} refused`);
        return;
      }
      acOpen = open;
      ctx.log(`ecoflow: AC output ${open ? 'on' : 'off'} (command ${id})`);
      ctx.after(500, () => {
        last = { ...last, flowInfoAcHvOut: acOpen ? 2 : 0 };
        ctx.publish(`${ECOFLOW_BASE}/quota/flowInfoAcHvOut`, String(last.flowInfoAcHvOut));
      });
    });
  });
}

export function batteryDevices(): DeviceModule {
  return {
    name: 'battery',
    entries(): CardEntry[] {
      return [
        { card: 'Battery', title: 'Bordbatterie', 'victron-shunt': SHUNT, key: 'battery-shunt' },
        {
          card: 'Battery',
          title: 'Lithium-Batterie',
          'victron-battery': VICTRON_BATTERY,
          key: 'battery-victron',
        },
        { card: 'Battery', title: 'Starterbatterie', votronic: VOTRONIC, key: 'battery-votronic' },
        { card: 'Battery', title: 'Zweitbatterie', 'jbd-bms': JBD, key: 'battery-jbd' },
        { card: 'Battery', title: 'Powerstation', ecoflow: ECOFLOW, key: 'battery-ecoflow' },
      ];
    },
    start(ctx) {
      const low = ctx.scenario === 'low-battery';
      const shunt = new BatteryModel(low ? 12 : 78, 2560, LIFEPO4, 320, low ? 70 : 45);
      const victron = new BatteryModel(low ? 9 : 71, 1280, LIFEPO4, 160, low ? 40 : 25);
      const starter = new BatteryModel(low ? 55 : 88, 840, LEAD, 20, 3);
      const jbd = new BatteryModel(low ? 14 : 83, 1280, LIFEPO4, 140, low ? 35 : 20);

      ctx.every(2000, () => {
        const r = shunt.step(ctx.hourOfDay());
        ctx.publish(SHUNT.voltageTopic, text(r.voltage, 2));
        ctx.publish(SHUNT.powerTopic, text(r.power, 0));
        ctx.publish(SHUNT.socTopic, text(r.soc, 1));
      });
      ctx.every(3000, () => {
        const r = victron.step(ctx.hourOfDay());
        ctx.publish(VICTRON_BATTERY.voltageTopic, text(r.voltage, 2));
        ctx.publish(VICTRON_BATTERY.currentTopic, text(r.current, 2));
        ctx.publish(VICTRON_BATTERY.socTopic, text(r.soc, 1));
        ctx.publish(VICTRON_BATTERY.temperatureTopic, text(r.temperature, 1));
      });
      ctx.every(4000, () => {
        const r = starter.step(ctx.hourOfDay());
        ctx.publish(VOTRONIC.voltageTopic, text(r.voltage, 2));
        ctx.publish(VOTRONIC.powerTopic, text(r.power, 1));
        ctx.publish(VOTRONIC.socTopic, text(r.soc, 0));
      });
      ctx.every(3000, () => {
        const r = jbd.step(ctx.hourOfDay());
        ctx.publish(JBD.voltageTopic, text(r.voltage, 2));
        ctx.publish(JBD.powerTopic, text(r.power, 1));
        ctx.publish(JBD.currentTopic, text(r.current, 2));
        ctx.publish(JBD.socTopic, text(r.soc, 0));
        ctx.publish(JBD.temperatureTopic, text(r.temperature, 1));
      });
      startEcoflow(ctx, low);
    },
  };
}
