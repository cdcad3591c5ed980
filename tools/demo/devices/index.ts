import { batteryDevices } from './battery';
import { environmentDevices } from './environment';
import { lightDevices } from './lights';
import { routerDevices } from './router';
import { solarDevices } from './solar';
import { switchDevices } from './switches';
import type { DeviceModule, Firmware } from './types';
import { vehicleDevices } from './vehicle';

export * from './types';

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
  ];
}
