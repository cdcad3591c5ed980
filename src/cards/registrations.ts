import type {
  CardController,
  CardControllerDependencies,
  CardNotifier,
  CardParameter,
  CardParameterKind,
  CardTypeRegistration,
  CardTypeSchema,
  JsonValue,
} from './framework';
import { AlarmCardController } from './alarm/AlarmCardController';
import { AltitudeCardController } from './altitude/AltitudeCardController';
import { BalancerCardController } from './balancer/BalancerCardController';
import { BatteryCardController } from './battery/BatteryCardController';
import { BubbleLevelCardController } from './bubbleLevel/BubbleLevelCardController';
import { GasLevelCardController } from './gasLevel/GasLevelCardController';
import { GsmCardController } from './gsm/GsmCardController';
import { LevelingCardController } from './leveling/LevelingCardController';
import { MapCardController } from './map/MapCardController';
import { RefrigeratorCardController } from './refrigerator/RefrigeratorCardController';
import { ShellyCardController } from './shelly/ShellyCardController';
import { ShellyRgbw2CardController } from './shellyRgbw2/ShellyRgbw2CardController';
import { ShellyRgbwPmCardController } from './shellyRgbwPm/ShellyRgbwPmCardController';
import { SolarCardController } from './solar/SolarCardController';
import { TemperatureCardController } from './temperature/TemperatureCardController';
import { TrafficCardController } from './traffic/TrafficCardController';
import { TravelmateCardController } from './travelmate/TravelmateCardController';
import { WaterLevelCardController } from './waterLevel/WaterLevelCardController';
import { WifiCardController } from './wifi/WifiCardController';
import { WledCardController } from './wled/WledCardController';

type ControllerClass = new (
  dependencies: CardControllerDependencies,
  cardKey: string,
  notifier: CardNotifier,
) => CardController;

function param(
  key: string,
  label: string,
  kind: CardParameterKind,
  required: boolean,
  hint: string | null = null,
  defaultValue: JsonValue | null = null,
): CardParameter {
  return { key, label, kind, required, hint, defaultValue };
}

const title = (defaultTitle: string, required = true): CardParameter =>
  param('title', 'Titel', 'text', required, null, defaultTitle);

function registration(
  type: string,
  displayName: string,
  description: string,
  icon: string,
  controller: ControllerClass,
  parameters: CardParameter[] = [],
): CardTypeRegistration {
  const schema: CardTypeSchema = Object.freeze({
    type,
    displayName,
    description,
    icon,
    parameters: Object.freeze(parameters.map((p) => Object.freeze(p))),
  });
  return Object.freeze({
    schema,
    create: (cardKey: string, notifier: CardNotifier, dependencies: CardControllerDependencies) =>
      new controller(dependencies, cardKey, notifier),
  });
}

let _cardRegistrations: ReadonlyMap<string, CardTypeRegistration> | null = null;

function cardRegistrations(): ReadonlyMap<string, CardTypeRegistration> {
  if (_cardRegistrations) return _cardRegistrations;
  const list: CardTypeRegistration[] = [
    registration(
      'Temperature',
      'Temperatur',
      'Temperatur & Luftfeuchtigkeit Sensor',
      'temperature-half',
      TemperatureCardController,
      [
        title('Temperatur'),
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
    ),
    registration(
      'Battery',
      'Batterie',
      'Batterie Monitor (Victron/JBD/EcoFlow/Votronic)',
      'car-battery',
      BatteryCardController,
      [
        title('Batterie'),
        param('victron-shunt', 'Victron Shunt', 'object', false, 'Konfiguration für Victron Shunt'),
        param(
          'victron-battery',
          'Victron Battery',
          'object',
          false,
          'Konfiguration für Victron Battery Monitor',
        ),
        param(
          'votronic',
          'Votronic',
          'object',
          false,
          'Konfiguration für Votronic Battery Monitor',
        ),
        param('jbd-bms', 'JBD BMS', 'object', false, 'Konfiguration für JBD BMS'),
        param('ecoflow', 'EcoFlow', 'object', false, 'Konfiguration für EcoFlow Power Stations'),
      ],
    ),
    registration('GSM', 'GSM', 'Mobilfunk Signal & SIM', 'tower-cell', GsmCardController, [
      title('GSM', false),
    ]),
    registration('Refrigerator', 'Kühlschrank', '', 'refrigerator', RefrigeratorCardController),
    registration('GasLevel', 'Gas-Füllstand', '', 'fire', GasLevelCardController),
    registration(
      'Traffic',
      'Datenverkehr',
      'Mobiler Datenverkehr Monitor',
      'chart-line',
      TrafficCardController,
      [
        title('Datenverkehr'),
        param(
          'statusTopic',
          'MQTT Topic',
          'text',
          true,
          'Basis-Topic. Nutzt automatisch /24h und /month Sub-Topics',
        ),
      ],
    ),
    registration('Wifi', 'WiFi', '', 'wifi', WifiCardController),
    registration('Travelmate', 'Travelmate', '', 'route', TravelmateCardController),
    registration('Leveling', 'Nivellierung', '', 'level', LevelingCardController),
    registration('BubbleLevel', 'Wasserwaage', '', 'level', BubbleLevelCardController),
    registration('Map', 'Karte', '', 'map-location-dot', MapCardController),
    registration('Altitude', 'Höhe', '', 'mountain', AltitudeCardController),
    registration('Alarm', 'Alarmanlage', '', 'siren-on', AlarmCardController),
    registration('WLED', 'WLED', '', 'lights-holiday', WledCardController),
    registration('Balancer', 'Balancer', '', 'battery-bolt', BalancerCardController),
    registration('Shelly', 'Shelly', 'Shelly Smart Relay/Switch', 'plug', ShellyCardController, [
      title('Shelly'),
      param('statusTopic', 'Status Topic', 'text', true, 'MQTT Topic für Status'),
      param('relayTopic', 'Relay Topic', 'text', false, 'MQTT Topic für Relay-Steuerung'),
      param('powerTopic', 'Power Topic', 'text', false, 'MQTT Topic für Leistungsmessung'),
      param('inputTopic', 'Input Topic', 'text', false, 'MQTT Topic für Input Status'),
      param('onlineTopic', 'Online Topic', 'text', false, 'MQTT Topic für Online Status'),
    ]),
    registration(
      'ShellyRGBW2',
      'Shelly RGBW2',
      'Shelly RGBW2 LED Controller (Gen 1)',
      'lightbulb',
      ShellyRgbw2CardController,
      [
        title('LED'),
        param('device', 'Device Name', 'text', false, 'z.B. shellyrgbw2-C45BBEE0BBE5'),
        param('channel', 'Channel', 'number', false, '0-3', 0),
        param('mode', 'Mode', 'text', false, 'color oder white', 'color'),
      ],
    ),
    registration(
      'ShellyRGBWPM',
      'Shelly RGBW PM (Gen 2)',
      'Shelly Plus RGBW PM LED Controller (Gen 2) mit RGB + White Channel',
      'lightbulb',
      ShellyRgbwPmCardController,
      [
        title('LED'),
        param(
          'topic',
          'Basis-Topic',
          'text',
          true,
          'z.B. shellies/shellyplusrgbwpm-30c92256fb34 (leitet automatisch status/rgbw:0 und rpc ab)',
        ),
        param(
          'statusTopic',
          'Status Topic (optional)',
          'text',
          false,
          'Nur angeben wenn abweichend vom Standard: {topic}/status/rgbw:0',
        ),
        param(
          'rpcTopic',
          'RPC Topic (optional)',
          'text',
          false,
          'Nur angeben wenn abweichend vom Standard: {topic}/rpc',
        ),
      ],
    ),
    registration(
      'Solar',
      'Solar',
      'Solar MPPT Monitor (Victron/Votronic)',
      'solar-panel',
      SolarCardController,
      [
        title('Solar'),
        param(
          'victron',
          'Victron MPPT',
          'object',
          false,
          'Konfiguration für Victron MPPT Controller',
        ),
        param(
          'votronic',
          'Votronic MPPT',
          'object',
          false,
          'Konfiguration für Votronic MPPT Controller',
        ),
      ],
    ),
    registration(
      'WaterLevel',
      'Wasser-Füllstand',
      'Wassertank Füllstand Monitor',
      'droplet',
      WaterLevelCardController,
      [
        title('Füllstand', false),
        param('statusTopic', 'MQTT Topic', 'text', true, 'Topic für ADC-Spannung'),
      ],
    ),
  ];
  _cardRegistrations = new Map(list.map((r) => [r.schema.type, r]));
  return _cardRegistrations;
}

export function getCardRegistration(type: unknown): CardTypeRegistration | null {
  if (typeof type !== 'string') return null;
  return cardRegistrations().get(type) ?? null;
}

/** The schema of a registered type (case-sensitive), else null. */
export function getCardSchema(type: string): CardTypeSchema | null {
  return getCardRegistration(type)?.schema ?? null;
}

/** All twenty schemas in registration order. */
export function getAllCardSchemas(): CardTypeSchema[] {
  return Array.from(cardRegistrations().values(), (r) => r.schema);
}
