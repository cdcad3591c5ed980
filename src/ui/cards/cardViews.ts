import { CardBalancer } from '../../cards/balancer/CardBalancer';
import { CardBattery } from '../../cards/battery/CardBattery';
import type { CardViewDescriptor } from '../../cards/framework';
import { CARD_DEFINITIONS, type CardTypeName } from '../../cards/registrations';
import { CardGsm } from '../../cards/gsm/CardGsm';
import { CardShelly } from '../../cards/shelly/CardShelly';
import { CardSolar } from '../../cards/solar/CardSolar';
import { CardTraffic } from '../../cards/traffic/CardTraffic';
import { CardTravelmate } from '../../cards/travelmate/CardTravelmate';
import { CardWifi } from '../../cards/wifi/CardWifi';
import { PlainCard } from './PlainCard';
import type { CardView } from './types';

// The view of each registered type, keyed by the names of the ordered definition list, so a
// misspelt or unregistered type does not compile. Types without a view show the plain card.
const VIEWS: { readonly [type in CardTypeName]?: CardView } = {
  Battery: CardBattery,
  Shelly: CardShelly,
  GSM: CardGsm,
  Wifi: CardWifi,
  Solar: CardSolar,
  Balancer: CardBalancer,
  Traffic: CardTraffic,
  Travelmate: CardTravelmate,
};

const VIEW_TABLE: ReadonlyMap<string, CardView> = new Map(
  CARD_DEFINITIONS.map(({ schema }) => [schema.type, VIEWS[schema.type] ?? PlainCard]),
);

/** The registered types that have a view of their own. */
export function typesWithView(): string[] {
  return CARD_DEFINITIONS.map(({ schema }) => schema.type).filter((type) => VIEWS[type]);
}

export function cardViewFor(descriptor: Pick<CardViewDescriptor, 'type'>): CardView {
  return VIEW_TABLE.get(descriptor.type) ?? PlainCard;
}
