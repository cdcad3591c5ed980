import { defineCard, cardTitle, param } from '../framework';
import { TemperatureCardController } from './TemperatureCardController';

export const temperatureCard = defineCard({
  type: 'Temperature',
  displayName: 'Temperatur',
  description: 'Temperatur & Luftfeuchtigkeit Sensor',
  icon: 'temperature-half',
  controller: TemperatureCardController,
  staleAfterSeconds: 15 * 60,
  parameters: [
    cardTitle('Temperatur'),
    param(
      'temperatureTopic',
      'Temperatur Topic',
      'text',
      false,
      'z.B. esphome/sensor/inside_temperature/state',
    ),
    param(
      'humidityTopic',
      'Luftfeuchtigkeit Topic',
      'text',
      false,
      'z.B. esphome/sensor/inside_humidity/state',
    ),
    param(
      'batteryTopic',
      'Batterie Topic',
      'text',
      false,
      'z.B. esphome/sensor/inside_battery/state',
    ),
    param('onlineTopic', 'Online Status Topic', 'text', false),
  ],
});
