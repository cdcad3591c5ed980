import { Drift, clamp, round, sunShare } from './common';
import { VENUS_PORTAL } from './battery';
import type { CardEntry, DeviceContext, DeviceModule, Firmware } from './types';

const VICTRON = {
  voltageTopic: 'victron/mppt/Voltage',
  powerTopic: 'victron/mppt/Power',
  energyTodayTopic: 'victron/mppt/Energy Today',
  statusTopic: 'victron/mppt/Status',
};
// Current firmware: the charger on Venus OS (com.victronenergy.solarcharger), values
// wrapped as {"value": x}; /State is the bare VE.Direct charge-state code. Venus OS gives
// the day's yield in kWh only, which the card does not read, so it has no energy topic.
const VENUS_MPPT = {
  voltageTopic: `N/${VENUS_PORTAL}/solarcharger/279/Dc/0/Voltage`,
  powerTopic: `N/${VENUS_PORTAL}/solarcharger/279/Yield/Power`,
  statusTopic: `N/${VENUS_PORTAL}/solarcharger/279/State`,
};
const VICTRON_STATE_CODE: Record<ReturnType<typeof stage>, number> = {
  off: 0,
  bulk: 3,
  absorption: 4,
  float: 5,
};
const VOTRONIC = {
  powerTopic: 'esphome/sensor/votronic_pv_power/state',
  energyTodayTopic: 'esphome/sensor/votronic_daily_energy/state',
  statusTopic: 'esphome/sensor/votronic_pv_controller_status/state',
};
const CELL_TOPIC = (n: number) => `esphome/sensor/cellrig_cell_voltage_${n}/state`;
const DELTA_TOPIC = 'esphome/sensor/cellrig_delta_cell_voltage/state';
const BITMASK_TOPIC = 'esphome/sensor/cellrig_balancer_status_bitmask/state';

/** Charging stage of a controller from its power and the hour (absorption around noon). */
function stage(power: number, hour: number): 'off' | 'bulk' | 'absorption' | 'float' {
  if (power < 1) return 'off';
  if (hour < 12) return 'bulk';
  if (hour < 14.5) return 'absorption';
  return 'float';
}

const VICTRON_STATE: Record<ReturnType<typeof stage>, string> = {
  off: '0: Off',
  bulk: '3: Bulk',
  absorption: '4: Absorption',
  float: '5: Float',
};
const VOTRONIC_STATE: Record<ReturnType<typeof stage>, string> = {
  off: 'Standby',
  bulk: 'Bulk',
  absorption: 'Absorption',
  float: 'Float',
};

/** One charge controller: power follows the sun under drifting clouds, energy adds up. */
class Charger {
  private energyWh = 0;
  private lastHour: number | null = null;
  private readonly clouds = new Drift(0.9, 0.35, 1, 0.05);

  constructor(
    private readonly peakW: number,
    private readonly weather: number,
  ) {}

  step(hour: number): { power: number; energyWh: number; stage: ReturnType<typeof stage> } {
    if (this.lastHour === null) {
      // Start with what the morning has already brought.
      for (let h = 0; h < hour; h += 0.1)
        this.energyWh += this.peakW * sunShare(h) * 0.8 * this.weather * 0.1;
    } else if (hour < this.lastHour) {
      this.energyWh = 0; // a new day
    }
    const power = this.peakW * sunShare(hour) * this.clouds.next() * this.weather;
    if (this.lastHour !== null) this.energyWh += power * ((hour - this.lastHour + 24) % 24);
    this.lastHour = hour;
    return { power, energyWh: this.energyWh, stage: stage(power, hour) };
  }
}

// ESPHome publishes a sensor with its accuracy_decimals; current nodes leave the bitmask
// at one decimal, "6.0".
function startBalancer(ctx: DeviceContext, firmware: Firmware): void {
  const low = ctx.scenario === 'low-battery';
  const rest = low ? 3.12 : 3.31;
  const pack = new Drift(rest, 2.9, 3.45, 0.001);
  // Each cell sits a few millivolts off the pack's mean; the balancer keeps that small.
  const offsets = [0.004, -0.006, 0.011, 0].map((o) => new Drift(o, -0.02, 0.02, 0.0004));
  ctx.every(3000, () => {
    const sun = sunShare(ctx.hourOfDay());
    const charging = sun > 0.1;
    pack.toward(rest + (low ? 0.02 : 0.06) * sun, 0.05);
    const volts = offsets.map((o) => {
      // While it charges, the balancer drains the high cells toward the others.
      const offset = charging ? o.toward(0, 0.01) : o.next();
      return clamp(pack.value + offset + (Math.random() - 0.5) * 0.002, 2.9, 3.45);
    });
    volts.forEach((v, i) => ctx.publish(CELL_TOPIC(i + 1), v.toFixed(4)));
    const min = Math.min(...volts);
    const delta = Math.max(...volts) - min;
    ctx.publish(DELTA_TOPIC, delta.toFixed(4));
    // Cells well above the lowest are being drained: cell 1 is the highest bit of four.
    let bitmask = 0;
    if (charging && delta > 0.008) {
      volts.forEach((v, i) => {
        if (v - min > 0.006) bitmask |= 8 >> i;
      });
    }
    ctx.publish(BITMASK_TOPIC, firmware === 'current' ? bitmask.toFixed(1) : String(bitmask));
  });
}

export function solarDevices(firmware: Firmware = 'classic'): DeviceModule {
  const current = firmware === 'current';
  return {
    name: 'solar',
    entries(): CardEntry[] {
      return [
        {
          card: 'Solar',
          title: 'Solar Dach',
          victron: current ? VENUS_MPPT : VICTRON,
          key: 'solar-victron',
        },
        { card: 'Solar', title: 'Solar Koffer', votronic: VOTRONIC, key: 'solar-votronic' },
        { card: 'Balancer', title: 'Zellen', key: 'balancer' },
      ];
    },
    start(ctx) {
      const weather = ctx.scenario === 'low-battery' ? 0.12 : 1;
      const victron = new Charger(400, weather);
      const votronic = new Charger(120, weather);
      const batteryVolts = new Drift(13.3, 12.6, 14.2, 0.02);
      ctx.every(2000, () => {
        const r = victron.step(ctx.hourOfDay());
        const target =
          r.stage === 'off' ? 13.1 : r.stage === 'bulk' ? 13.6 : r.stage === 'float' ? 13.5 : 14.1;
        const volts = batteryVolts.toward(target);
        if (current) {
          ctx.publish(VENUS_MPPT.voltageTopic, { value: round(volts, 2) });
          ctx.publish(VENUS_MPPT.powerTopic, { value: Math.round(r.power) });
          ctx.publish(VENUS_MPPT.statusTopic, { value: VICTRON_STATE_CODE[r.stage] });
          return;
        }
        ctx.publish(VICTRON.voltageTopic, volts.toFixed(2));
        ctx.publish(VICTRON.powerTopic, String(Math.round(r.power)));
        ctx.publish(VICTRON.energyTodayTopic, String(Math.round(r.energyWh)));
        ctx.publish(VICTRON.statusTopic, VICTRON_STATE[r.stage]);
      });
      ctx.every(4000, () => {
        const r = votronic.step(ctx.hourOfDay());
        ctx.publish(VOTRONIC.powerTopic, round(r.power, 1).toFixed(1));
        ctx.publish(VOTRONIC.energyTodayTopic, String(Math.round(r.energyWh)));
        ctx.publish(VOTRONIC.statusTopic, VOTRONIC_STATE[r.stage]);
      });
      startBalancer(ctx, firmware);
    },
  };
}
