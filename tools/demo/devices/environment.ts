import { Drift, clamp, round, sunShare } from './common';
import type { CardEntry, DeviceModule, Firmware } from './types';

export const INSIDE_TEMPERATURE = 'esphome/sensor/inside_temperature/state';
export const INSIDE_HUMIDITY = 'esphome/sensor/inside_humidity/state';
export const OUTSIDE_SENSOR = 'ble/thermometer/aussen';
export const MOPEKA = 'ble/mopeka/c4:64:e3:a1:52:7b';
/**
 * Current firmware: the bottle sensor comes through OpenMQTTGateway, which decodes it with
 * Theengs Decoder (model_id "M1017": "lvl_cm" cm, "tempc" °C, "batt" %, "volt" V) and
 * publishes on its own topic "home/OpenMQTTGateway/BTtoMQTT/<MAC without colons>".
 */
export const OMG_MOPEKA = 'home/OpenMQTTGateway/BTtoMQTT/C464E3A1527B';
export const WATER_TANK = 'esphome/sensor/water_tank_voltage/state';
export const ESPHOME_RESTART = 'esphome/button/restart/command';

/** Full scale of the tank sender: 2.2 V is a full tank. */
const TANK_FULL_VOLTS = 2.2;
/** Mopeka reading range of a bottle, in millimetres of liquid. */
const BOTTLE_EMPTY_MM = 38.1;
const BOTTLE_SPAN_MM = 321.9;

export function environmentDevices(firmware: Firmware = 'classic'): DeviceModule {
  const current = firmware === 'current';
  return {
    name: 'environment',
    entries(): CardEntry[] {
      return [
        {
          card: 'Temperature',
          title: 'Innen',
          temperatureTopic: INSIDE_TEMPERATURE,
          humidityTopic: INSIDE_HUMIDITY,
          key: 'temperatur-innen',
        },
        {
          card: 'Temperature',
          title: 'Außen',
          temperatureTopic: OUTSIDE_SENSOR,
          key: 'temperatur-aussen',
        },
        {
          card: 'GasLevel',
          title: 'Gasflasche',
          levelTopic: current ? OMG_MOPEKA : MOPEKA,
          alertLevelBelow: 10,
          key: 'gas',
        },
        {
          card: 'WaterLevel',
          title: 'Frischwasser',
          statusTopic: WATER_TANK,
          alertLevelBelow: 15,
          alertNoDataMinutes: 30,
          key: 'frischwasser',
        },
      ];
    },
    start(ctx) {
      let online = true;
      const setStatus = () =>
        ctx.publish('esphome/status', online ? 'online' : 'offline', { qos: 1, retain: true });
      setStatus();

      const inside = new Drift(21.5, 12, 30, 0.05);
      const insideHumidity = new Drift(52, 30, 75, 0.3);
      const outsideBase = new Drift(14, 4, 26, 0.1);
      const outsideHumidity = new Drift(68, 35, 95, 0.5);
      let sensorBattery = 87;
      let gasShare = ctx.scenario === 'low-battery' ? 0.18 : 0.62;
      let tankVolts = 1.65;

      ctx.every(3000, () => {
        if (!online) return;
        ctx.publish(INSIDE_TEMPERATURE, inside.next().toFixed(1));
        ctx.publish(INSIDE_HUMIDITY, insideHumidity.next().toFixed(1));
        // The tank drains slowly and is topped up when nearly empty.
        tankVolts -= 0.0008 + Math.random() * 0.0008;
        if (tankVolts < 0.25) tankVolts = 2.1;
        const adc = clamp(tankVolts + (Math.random() - 0.5) * 0.01, 0, TANK_FULL_VOLTS + 0.1);
        ctx.publish(WATER_TANK, adc.toFixed(3));
      });
      ctx.every(5000, () => {
        const t = outsideBase.next() + 8 * sunShare(ctx.hourOfDay());
        sensorBattery = Math.max(5, sensorBattery - 0.002);
        ctx.publish(OUTSIDE_SENSOR, {
          tC: round(t, 1),
          humidity: Math.round(outsideHumidity.next()),
          battery: Math.round(sensorBattery),
        });
      });
      ctx.every(5000, () => {
        gasShare = Math.max(0.02, gasShare - 0.00005);
        const noise = (Math.random() - 0.5) * 1.5;
        if (current) {
          const cm = round((BOTTLE_EMPTY_MM + gasShare * BOTTLE_SPAN_MM + noise) / 10, 1);
          const volt = 2.2 + (sensorBattery / 100) * 0.65;
          ctx.publish(OMG_MOPEKA, {
            id: 'C4:64:E3:A1:52:7B',
            rssi: -71 + Math.round(Math.random() * 6),
            brand: 'Mopeka/Lippert',
            model: 'Pro Check (Universal)/BottleCheck Sensor',
            model_id: 'M1017',
            type: 'UNIQ',
            tempc: Math.round(outsideBase.value),
            tempf: round(outsideBase.value * 1.8 + 32, 1),
            lvl_cm: cm,
            lvl_in: round(cm / 2.54, 2),
            quality: 3,
            volt: round(volt, 3),
            batt: round(((volt - 2.2) / 0.65) * 100, 1),
            sync: false,
          });
          return;
        }
        ctx.publish(MOPEKA, {
          fluidheight: round(BOTTLE_EMPTY_MM + gasShare * BOTTLE_SPAN_MM + noise, 1),
          temperature: round(outsideBase.value, 1),
          battery: 88,
          quality: 3,
          rssi: -71 + Math.round(Math.random() * 6),
        });
      });

      ctx.subscribe(ESPHOME_RESTART, (_t, payload) => {
        if (payload !== 'PRESS' || !online) return;
        ctx.log('esphome: restarting');
        online = false;
        setStatus();
        ctx.after(5000, () => {
          online = true;
          ctx.log('esphome: online again');
          setStatus();
        });
      });
    },
  };
}
