// Types of the per-platform map view; Metro resolves MapView.web.tsx or MapView.native.tsx,
// the type checker reads this file.
// eslint-disable-next-line no-restricted-imports -- a type only: the files it stands for are views
import type React from 'react';

import type { VehicleMapProps } from './vehicleMap';

declare const VehicleMap: React.ComponentType<VehicleMapProps>;
export default VehicleMap;
