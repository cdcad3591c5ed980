import { createPlatformAdapters } from './platformAdapters';
import type { PlatformAdapters } from './platformAdapters.d';

let adapters: PlatformAdapters | null = null;

/** The one set of platform adapters of this app run, shared by the root and the pages. */
export function getPlatformAdapters(): PlatformAdapters {
  adapters ??= createPlatformAdapters();
  return adapters;
}
