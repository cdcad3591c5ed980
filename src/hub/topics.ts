/** The topic without one leading "<serial>/"; a serial later in the path stays. */
export function stripSerialPrefix(topic: string, serial: string | null): string {
  if (!serial) return topic;
  const prefix = serial + '/';
  return topic.startsWith(prefix) ? topic.slice(prefix.length) : topic;
}

const SHELLY_TOPIC = /^shellies\/([^/]+)\/.+/;

/** "shellies/<id>/online" for a topic below "shellies/<id>/", else null. */
export function getShellyOnlineTopic(topic: string): string | null {
  const match = SHELLY_TOPIC.exec(topic);
  return match ? `shellies/${match[1]}/online` : null;
}

/** The hub's own topics (unprefixed). */
export const SystemTopics = {
  dashboard: 'dashboard',
  sys: 'sys',
  esphomeStatus: 'esphome/status',
  reboot: 'reboot',
  esphomeRestart: 'esphome/button/restart/command',
  presencePrefix: 'app/',
} as const;
