/** The list of scanned networks, fetched when a scan starts so that it stays out of the app's entry. */
export const loadWifiNetworksSheet = () => import('./WifiNetworksSheet');
