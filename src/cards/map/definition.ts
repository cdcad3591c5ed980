import { defineCard, cardTitle } from '../framework';
import { MapCardController } from './MapCardController';

export const mapCard = defineCard({
  type: 'Map',
  displayName: 'Karte',
  description: '',
  icon: 'map-location-dot',
  controller: MapCardController,
  staleAfterSeconds: null,
  // The map shows no title; the editor's card list does.
  parameters: [cardTitle(null, false)],
});
