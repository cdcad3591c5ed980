/** The topic without one leading "<serial>/"; a serial later in the path stays. */
export function stripSerialPrefix(topic: string, serial: string | null): string {
  if (!serial) return topic;
  const prefix = serial + '/';
  return topic.startsWith(prefix) ? topic.slice(prefix.length) : topic;
}

// The Shelly rule lives with the Shelly cards; the hub offers it to views as before.
export { getShellyOnlineTopic } from '../cards/shared/shelly/shellyValues';

/** The hub's own topics (unprefixed). */
export const SystemTopics = {
  dashboard: 'dashboard',
  sys: 'sys',
  esphomeStatus: 'esphome/status',
  reboot: 'reboot',
  esphomeRestart: 'esphome/button/restart/command',
  presencePrefix: 'app/',
} as const;
