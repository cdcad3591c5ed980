import { CardAlarm } from '../../cards/alarm/CardAlarm';
import { CardAltitude } from '../../cards/altitude/CardAltitude';
import { CardBalancer } from '../../cards/balancer/CardBalancer';
import { CardBattery } from '../../cards/battery/CardBattery';
import { CardBubbleLevel } from '../../cards/bubbleLevel/CardBubbleLevel';
import type { CardViewDescriptor } from '../../cards/framework';
import { CardLeveling } from '../../cards/leveling/CardLeveling';
import { CardMap } from '../../cards/map/CardMap';
import { CARD_DEFINITIONS, type CardTypeName } from '../../cards/registrations';
import { CardGasLevel } from '../../cards/gasLevel/CardGasLevel';
import { CardGsm } from '../../cards/gsm/CardGsm';
import { CardRefrigerator } from '../../cards/refrigerator/CardRefrigerator';
import { CardShelly } from '../../cards/shelly/CardShelly';
import { CardShellyRGBW2 } from '../../cards/shellyRgbw2/CardShellyRGBW2';
import { CardShellyRGBWPM } from '../../cards/shellyRgbwPm/CardShellyRGBWPM';
import { CardSolar } from '../../cards/solar/CardSolar';
import { CardTemperature } from '../../cards/temperature/CardTemperature';
import { CardTraffic } from '../../cards/traffic/CardTraffic';
import { CardTravelmate } from '../../cards/travelmate/CardTravelmate';
import { CardWaterLevel } from '../../cards/waterLevel/CardWaterLevel';
import { CardWifi } from '../../cards/wifi/CardWifi';
import { CardWLED } from '../../cards/wled/CardWLED';
import { PlainCard } from './PlainCard';
import type { CardView } from './types';

// The view of each registered type, keyed by the names of the ordered definition list: a
// misspelt, unregistered or missing type does not compile. Unknown types show the plain card.
const VIEWS: { readonly [type in CardTypeName]: CardView } = {
  Battery: CardBattery,
  Shelly: CardShelly,
  Refrigerator: CardRefrigerator,
  Alarm: CardAlarm,
  Temperature: CardTemperature,
  GasLevel: CardGasLevel,
  WaterLevel: CardWaterLevel,
  ShellyRGBW2: CardShellyRGBW2,
  ShellyRGBWPM: CardShellyRGBWPM,
  WLED: CardWLED,
  GSM: CardGsm,
  Wifi: CardWifi,
  Solar: CardSolar,
  Balancer: CardBalancer,
  Traffic: CardTraffic,
  Travelmate: CardTravelmate,
  Leveling: CardLeveling,
  BubbleLevel: CardBubbleLevel,
  Map: CardMap,
  Altitude: CardAltitude,
};

const VIEW_TABLE: ReadonlyMap<string, CardView> = new Map(
  CARD_DEFINITIONS.map(({ schema }) => [schema.type, VIEWS[schema.type]]),
);

/** The registered types, each with a view of its own. */
export function typesWithView(): string[] {
  return CARD_DEFINITIONS.map(({ schema }) => schema.type);
}

export function cardViewFor(descriptor: Pick<CardViewDescriptor, 'type'>): CardView {
  return VIEW_TABLE.get(descriptor.type) ?? PlainCard;
}
