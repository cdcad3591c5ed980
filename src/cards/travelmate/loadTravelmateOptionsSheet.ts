/** The service's options, fetched when the card is first tapped so that they stay out of the app's entry. */
export const loadTravelmateOptionsSheet = () => import('./TravelmateOptionsSheet');
