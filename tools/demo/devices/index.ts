import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { batteryDevices } from './battery';
import { environmentDevices } from './environment';
import { lightDevices } from './lights';
import { routerDevices } from './router';
import { solarDevices } from './solar';
import { switchDevices } from './switches';
import type { DeviceModule, Firmware } from './types';
import { vehicleDevices } from './vehicle';

export * from './types';

const CARDS = resolve(__dirname, '../../../src/cards');
const NOT_CARD_FOLDERS = new Set(['framework', 'shared']);

/**
 * The demo devices card folders bring along (src/cards/<type>/demoDevice.ts, exporting
 * `demoDevice(firmware)`), by folder name; the app never imports them.
 */
function cardFolderDevices(firmware: Firmware): DeviceModule[] {
  return readdirSync(CARDS, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !NOT_CARD_FOLDERS.has(entry.name))
    .filter((entry) => existsSync(join(CARDS, entry.name, 'demoDevice.ts')))
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((entry) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const folder = require(join(CARDS, entry.name, 'demoDevice')) as {
        demoDevice: (firmware: Firmware) => DeviceModule;
      };
      return folder.demoDevice(firmware);
    });
}

/** Every device family of the demo van, in the order their cards appear. */
export function createDevices(options: {
  alarmToken: string;
  firmware?: Firmware;
}): DeviceModule[] {
  const firmware = options.firmware ?? 'classic';
  return [
    batteryDevices(firmware),
    solarDevices(firmware),
    environmentDevices(firmware),
    switchDevices(options),
    lightDevices(firmware),
    routerDevices(firmware),
    vehicleDevices(firmware),
    ...cardFolderDevices(firmware),
  ];
}
