import { Drift, asObject, clamp, parseObject, round, sunShare } from './common';
import type { CardEntry, DeviceContext, DeviceModule, Firmware, Json } from './types';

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

// Current firmware: both Victron monitors reach the broker through Venus OS, whose bridge
// publishes "N/<portal ID>/<service>/<instance>/<D-Bus path>" with the value wrapped as
// {"value": x} (victronenergy/dbus-flashmq README).
export const VENUS_PORTAL = 'c0619ab1c2d3';
const venus = (service: string, instance: number, path: string) =>
  `N/${VENUS_PORTAL}/${service}/${instance}${path}`;
export const VENUS_SHUNT = {
  voltageTopic: venus('battery', 512, '/Dc/0/Voltage'),
  powerTopic: venus('battery', 512, '/Dc/0/Power'),
  socTopic: venus('battery', 512, '/Soc'),
};
export const VENUS_BATTERY = {
  voltageTopic: venus('battery', 513, '/Dc/0/Voltage'),
  currentTopic: venus('battery', 513, '/Dc/0/Current'),
  socTopic: venus('battery', 513, '/Soc'),
  temperatureTopic: venus('battery', 513, '/Dc/0/Temperature'),
};

/** A reading as text, or wrapped as Venus OS publishes it. */
function venusOr(firmware: Firmware, value: number, decimals: number): string {
  return firmware === 'current'
    ? JSON.stringify({ value: round(value, decimals) })
    : text(value, decimals);
}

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

/**
 * Current firmware (Delta 3, River 3, Delta Pro 3 in EcoFlow's IoT developer documents):
 * the state of charge is "cmsBattSoc" (all packs) and "bmsBattSoc" (main pack), and the
 * JSON status carries its quotas inside "params".
 */
function startEcoflow(ctx: DeviceContext, low: boolean, firmware: Firmware): void {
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
  const quotas = (): Record<string, number> => {
    if (firmware === 'classic') return last;
    const { soc: total, temp: _temp, ...rest } = last;
    return { cmsBattSoc: total, bmsBattSoc: Math.min(100, total + 1), ...rest };
  };

  ctx.every(3000, () => {
    last = values();
    for (const [name, value] of Object.entries(quotas())) {
      ctx.publish(`${ECOFLOW_BASE}/quota/${name}`, String(value));
    }
  });
  ctx.every(6000, () => {
    if (firmware === 'current') {
      ctx.publish(ECOFLOW_QUOTA_JSON_TOPIC, {
        id: Date.now(),
        version: '1.0',
        timestamp: Math.floor(Date.now() / 1000),
        params: quotas(),
      });
      return;
    }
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

export function batteryDevices(firmware: Firmware = 'classic'): DeviceModule {
  const current = firmware === 'current';
  const shuntTopics = current ? VENUS_SHUNT : SHUNT;
  const victronTopics = current ? VENUS_BATTERY : VICTRON_BATTERY;
  return {
    name: 'battery',
    entries(): CardEntry[] {
      return [
        {
          card: 'Battery',
          title: 'Bordbatterie',
          'victron-shunt': shuntTopics,
          key: 'battery-shunt',
        },
        {
          card: 'Battery',
          title: 'Lithium-Batterie',
          'victron-battery': victronTopics,
          key: 'battery-victron',
        },
        { card: 'Battery', title: 'Starterbatterie', votronic: VOTRONIC, key: 'battery-votronic' },
        {
          card: 'Battery',
          title: 'Zweitbatterie',
          'jbd-bms': JBD,
          alertSocBelow: 20,
          key: 'battery-jbd',
        },
        { card: 'Battery', title: 'Powerstation', ecoflow: ECOFLOW, key: 'battery-ecoflow' },
      ];
    },
    start(ctx) {
      const low = ctx.scenario === 'low-battery';
      const shunt = new BatteryModel(low ? 12 : 78, 2560, LIFEPO4, 320, low ? 70 : 45);
      const victron = new BatteryModel(low ? 9 : 71, 1280, LIFEPO4, 160, low ? 40 : 25);
      const starter = new BatteryModel(low ? 55 : 88, 840, LEAD, 20, 3);
      // The second battery reads "20" (its alert limit, published whole) and drains fast:
      // it shows 19 after about 10 to 20 seconds however its load wanders, so the alert
      // comes well within the first minute.
      const jbd = new BatteryModel(low ? 19.8 : 83, 1280, LIFEPO4, 140, low ? 150 : 20);

      ctx.every(2000, () => {
        const r = shunt.step(ctx.hourOfDay());
        ctx.publish(shuntTopics.voltageTopic, venusOr(firmware, r.voltage, 2));
        ctx.publish(shuntTopics.powerTopic, venusOr(firmware, r.power, 0));
        ctx.publish(shuntTopics.socTopic, venusOr(firmware, r.soc, 1));
      });
      ctx.every(3000, () => {
        const r = victron.step(ctx.hourOfDay());
        ctx.publish(victronTopics.voltageTopic, venusOr(firmware, r.voltage, 2));
        ctx.publish(victronTopics.currentTopic, venusOr(firmware, r.current, 2));
        ctx.publish(victronTopics.socTopic, venusOr(firmware, r.soc, 1));
        ctx.publish(victronTopics.temperatureTopic, venusOr(firmware, r.temperature, 1));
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
      startEcoflow(ctx, low, firmware);
    },
  };
}
