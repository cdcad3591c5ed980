import type { MqttClient } from 'mqtt';

import { TopicPattern } from '../../src/cards/framework/topicPattern';
import type { Aedes, AedesPublishPacket, PublishPacket } from './aedes';

interface RetainedStore {
  storeRetained(packet: PublishPacket): Promise<void>;
}

/** How the simulator reaches a broker; topics here are complete (prefix included). */
export interface Transport {
  publish(topic: string, payload: string, qos: 0 | 1 | 2, retain: boolean): void;
  /** Resolves to a function that ends the subscription. */
  subscribe(filter: string, handler: (topic: string, payload: Buffer) => void): Promise<() => void>;
  close(): Promise<void>;
}

/** MQTT filter matching: "+" one level, "#" the rest (also nothing). */
export function topicMatches(filter: string, topic: string): boolean {
  return new TopicPattern(filter).matches(topic);
}

/**
 * Straight into an embedded broker: no socket and no credentials to guess.
 *
 * aedes numbers every packet as it is published, but sends retained and QoS 1/2 packets
 * only after an asynchronous store; a client that has meanwhile been sent a later
 * number drops the earlier packet as a duplicate. So retained values are stored here
 * directly and everything goes out live on the synchronous QoS 0 path, in order.
 */
export function inProcessTransport(broker: Aedes): Transport {
  const persistence = (broker as unknown as { persistence: RetainedStore }).persistence;
  return {
    publish(topic, payload, qos, retain) {
      const bytes = Buffer.from(payload, 'utf8');
      if (retain) {
        void persistence
          .storeRetained({ cmd: 'publish', topic, payload: bytes, qos, retain: true, dup: false })
          .catch(() => {});
      }
      broker.publish(
        { cmd: 'publish', topic, payload: bytes, qos: 0, retain: false, dup: false },
        () => {},
      );
    },
    subscribe(filter, handler) {
      const deliver = (packet: AedesPublishPacket, done: () => void) => {
        try {
          handler(
            packet.topic,
            Buffer.isBuffer(packet.payload) ? packet.payload : Buffer.from(packet.payload),
          );
        } finally {
          done();
        }
      };
      return new Promise((resolve) =>
        broker.subscribe(filter, deliver, () =>
          resolve(() => broker.unsubscribe(filter, deliver, () => {})),
        ),
      );
    },
    async close() {},
  };
}

/** Over a client connection to any broker (the simulator against a real Mosquitto). */
export function mqttTransport(client: MqttClient): Transport {
  const handlers = new Set<{
    filter: string;
    pattern: TopicPattern;
    handler: (topic: string, payload: Buffer) => void;
  }>();
  client.on('message', (topic, payload) => {
    for (const h of handlers) if (h.pattern.matches(topic)) h.handler(topic, payload);
  });
  return {
    publish(topic, payload, qos, retain) {
      client.publish(topic, payload, { qos, retain });
    },
    async subscribe(filter, handler) {
      const entry = { filter, pattern: new TopicPattern(filter), handler };
      handlers.add(entry);
      await client.subscribeAsync(filter, { qos: 1 });
      return () => {
        handlers.delete(entry);
        if (![...handlers].some((h) => h.filter === filter)) client.unsubscribe(filter);
      };
    },
    async close() {
      await client.endAsync();
    },
  };
}
