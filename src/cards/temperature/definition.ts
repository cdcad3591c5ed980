import { THRESHOLDS, defineCard, fa, param } from '../framework';
import { TemperatureCardController } from './TemperatureCardController';

export const temperatureCard = defineCard({
  type: 'Temperature',
  displayName: 'Temperatur',
  description: 'Temperatur & Luftfeuchtigkeit Sensor',
  icon: 'temperature-half',
  glyph: fa('temperature-half'),
  defaultTitle: 'Temperatur',
  titleRequired: true,
  controller: TemperatureCardController,
  staleAfterSeconds: 15 * 60,
  demoDevice: 'environment',
  history: [
    { key: 'temperature', label: 'Temperatur', unit: '°C' },
    { key: 'humidity', label: 'Luftfeuchte', unit: '%', decimals: 0 },
  ],
  alerts: [THRESHOLDS.temperatureAbove('temperature'), THRESHOLDS.temperatureBelow('temperature')],
  parameters: [
    param({
      key: 'temperatureTopic',
      label: 'Temperatur Topic',
      kind: 'topic',
      hint: 'z.B. esphome/sensor/inside_temperature/state',
    }),
    param({
      key: 'humidityTopic',
      label: 'Luftfeuchtigkeit Topic',
      kind: 'topic',
      hint: 'z.B. esphome/sensor/inside_humidity/state',
    }),
    param({
      key: 'batteryTopic',
      label: 'Batterie Topic',
      kind: 'topic',
      hint: 'z.B. esphome/sensor/inside_battery/state',
    }),
    param({ key: 'onlineTopic', label: 'Online Status Topic', kind: 'topic' }),
  ],
});
