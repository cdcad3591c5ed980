// Readings as the devices in vans publish them, quoted from the makers' documentation;
// shared by the tests of the cards that read the same device.

/**
 * Victron Venus OS through its MQTT bridge: topic
 * "N/<portal ID>/<service_type>/<device instance>/<D-Bus path>", payload "wrapped in a
 * dictionary and converted to json", e.g. {"value": 936}; an invalid value is
 * {"value": null} (victronenergy/dbus-flashmq README, Notifications).
 */
export const VENUS_PORTAL = 'c0619ab1c2d3';
export const venusTopic = (service: string, instance: number, path: string): string =>
  `N/${VENUS_PORTAL}/${service}/${instance}${path}`;
