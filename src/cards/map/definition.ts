import { defineCard } from '../framework';
import { MapCardController } from './MapCardController';

export const mapCard = defineCard({
  type: 'Map',
  displayName: 'Karte',
  description: '',
  icon: 'map-location-dot',
  controller: MapCardController,
  staleAfterSeconds: null,
});
