/** The platform's map view, fetched with the first map card so that it stays out of the app's entry. */
export const loadVehicleMap = () => import('./MapView');
