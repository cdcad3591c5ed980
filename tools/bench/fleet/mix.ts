import { startSimulator } from '../../demo/simulator';
import type { Transport } from '../../demo/transport';

// The message mix of one van, measured from the project's own simulator: which topics its
// devices publish, how often, how large, with which QoS and retain flag.

export interface MixTopic {
  readonly topic: string;
  readonly qos: 0 | 1 | 2;
  readonly retain: boolean;
  /** Mean payload size in bytes. */
  readonly bytes: number;
  /** Messages per second after the first one; 0 for a topic published once at start. */
  readonly perSecond: number;
}

export interface MessageMix {
  readonly topics: readonly MixTopic[];
  /** The van's dashboard document as the simulator publishes it (retained, QoS 2). */
  readonly dashboard: string;
}

export const DASHBOARD_TOPIC = 'dashboard';

/**
 * Runs the simulator against a recording transport, faster than real time, and turns what
 * it published into rates. Every device publishes once at start and then periodically.
 */
export async function measureMix(realMs = 2000, rateFactor = 60): Promise<MessageMix> {
  const seen = new Map<string, { count: number; bytes: number; qos: 0 | 1 | 2; retain: boolean }>();
  let dashboard = '';
  const transport: Transport = {
    publish(topic, payload, qos, retain) {
      const entry = seen.get(topic) ?? { count: 0, bytes: 0, qos, retain };
      entry.count += 1;
      entry.bytes += Buffer.byteLength(payload, 'utf8');
      entry.qos = Math.max(entry.qos, qos) as 0 | 1 | 2;
      entry.retain ||= retain;
      seen.set(topic, entry);
      if (topic === DASHBOARD_TOPIC) dashboard = payload;
    },
    subscribe: async () => () => undefined,
    close: async () => undefined,
  };
  const simulator = await startSimulator({
    transport,
    serial: 'MIX',
    prefixed: false,
    rateFactor,
    log: () => undefined,
  });
  await new Promise((resolve) => setTimeout(resolve, realMs));
  await simulator.stop();
  const vanSeconds = (realMs / 1000) * rateFactor;
  const topics = [...seen].map(([topic, entry]) => ({
    topic,
    qos: entry.qos,
    retain: entry.retain,
    bytes: Math.max(1, Math.round(entry.bytes / entry.count)),
    perSecond: entry.count > 1 ? (entry.count - 1) / vanSeconds : 0,
  }));
  topics.sort((a, b) => a.topic.localeCompare(b.topic));
  if (!dashboard) throw new Error('The simulator published no dashboard document');
  return { topics, dashboard };
}

export function describeMix(mix: MessageMix): string {
  const periodic = mix.topics.filter((t) => t.perSecond > 0);
  const perSecond = periodic.reduce((sum, t) => sum + t.perSecond, 0);
  const bytes = periodic.reduce((sum, t) => sum + t.perSecond * t.bytes, 0);
  const retained = mix.topics.filter((t) => t.retain).length;
  return (
    `${mix.topics.length} topics, ${perSecond.toFixed(1)} msg/s and ${Math.round(bytes)} B/s ` +
    `of payload per van, ${retained} retained (dashboard document ${mix.dashboard.length} B)`
  );
}
