import { defineCard, fa } from '../framework';
import { MapCardController } from './MapCardController';

export const mapCard = defineCard({
  type: 'Map',
  displayName: 'Karte',
  description: '',
  icon: 'map-location-dot',
  glyph: fa('map-location-dot'),
  // The map shows no title; the editor's card list does.
  defaultTitle: null,
  controller: MapCardController,
  staleAfterSeconds: null,
  demoDevice: 'vehicle',
});
