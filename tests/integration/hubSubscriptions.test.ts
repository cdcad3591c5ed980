/*
 * Checks which topics a hub really subscribes to, using the broker's log as the witness beside the
 * hub's own `subscribedTopics`. The hubs connect to the router's broker, where topics carry no
 * serial prefix, and use a fixed client id by which their log lines can be found. Documents
 * published by `device` change the cards and with them the subscriptions; readings then prove that
 * the feed still works. The broker's output keeps growing across the tests, so a test remembers an
 * offset where older lines would disturb its result.
 */
import type { MqttClient } from 'mqtt';

import type { DataProvider } from '../../src/hub';
import { MosquittoBroker, describeWithMosquitto, waitFor } from '../support/mosquitto';
import {
  BROKER_USERS,
  ROUTER_IP,
  VAN_WIFI_IP,
  GENEROUS_MS,
  publishUntil,
  deviceClient,
  makeHub,
  publish,
  recordMessages,
  waitConnected,
  type HubUnderTest,
} from '../support/hubHarness';

jest.setTimeout(120000);

const CLIENT_ID = 'S1_subs';

/**
 * Keys follow the position in the list, so the same topic can belong to `t1` in one document and
 * to `t0` in the next.
 */
const temperatureCards = (topics: string[]) =>
  JSON.stringify({
    title: 'Testvan',
    cards: topics.map((topic, i) => ({
      card: 'Temperature',
      title: `T${i}`,
      temperatureTopic: topic,
      key: `t${i}`,
    })),
  });

/**
 * Layouts share no topic: `layoutTopics(3)[7]` is `layout3/sensor7/state`, which no other layout
 * contains.
 */
const layoutTopics = (layout: number) =>
  Array.from({ length: 40 }, (_, i) => `layout${layout}/sensor${i}/state`);

describeWithMosquitto('hub subscriptions against Mosquitto', (tools) => {
  let broker: MosquittoBroker;
  let device: MqttClient;
  const hubs: DataProvider[] = [];

  // The stored router together with the van's Wi-Fi address leads the hub to the local broker. The
  // stored client id lets the log helpers tell its lines from those of `device`.
  function localHub(): HubUnderTest {
    const harness = makeHub(broker, {
      stored: { router: ROUTER_IP, clientIdentifier: CLIENT_ID },
      wifiIP: VAN_WIFI_IP,
    });
    hubs.push(harness.hub);
    return harness;
  }

  /** The filters the broker has been asked for by the hub, from its "subscribe" log. */
  function brokerSubscriptions(from: number): string[] {
    // A matching line has a timestamp, a client id, one digit and the filter. For example, `123:
    // S1_subs 1 current/state` yields `current/state`, while lines of other clients are dropped.
    return broker.output
      .slice(from)
      .split('\n')
      .map((line) => /^\d+: (\S+) \d (.*)$/.exec(line))
      .filter((match): match is RegExpExecArray => match?.[1]?.startsWith(CLIENT_ID) ?? false)
      .map((match) => match[2] as string);
  }

  // The first connect is counted as well, so a hub that never lost its connection gives 1, not 0.
  const reconnects = (harness: HubUnderTest) =>
    harness.ports.logger.lines.filter(
      (line) => line.endsWith('] reconnected') || line.endsWith('MQTT client connecting....'),
    ).length;

  /** Readings of one card's temperature, as they reach its map. */
  function readings(hub: DataProvider, cardKey: string): unknown[] {
    // The array is returned empty and fills later as the notifier fires. A value shown before this
    // call is not in it.
    const values: unknown[] = [];
    const notifier = hub.getCardNotifier(cardKey);
    notifier?.addListener(() => values.push(notifier.value['temperature']));
    return values;
  }

  beforeAll(async () => {
    broker = await MosquittoBroker.create(tools, {
      users: BROKER_USERS,
      logTypes: ['subscribe', 'unsubscribe', 'notice'],
    });
    device = await deviceClient(broker);
  });

  afterEach(async () => {
    for (const hub of hubs.splice(0)) hub.dispose();
    // Skipped when the broker is down or the device is offline, for instance after a failure
    // during the restart test, since the publish could not get through.
    if (broker.isRunning && device.connected) await publish(device, 'dashboard', '', true);
  });

  afterAll(async () => {
    device?.end(true);
    await broker?.dispose();
  });

  test('after 20 layouts of 40 topics and back to one card, a reconnect subscribes only the current topics', async () => {
    const harness = localHub();
    const { hub } = harness;
    void hub.start();
    await waitConnected(hub);
    // Twenty rounds of 40 topics make 800 subscriptions that must all be gone again at the end.
    for (let layout = 0; layout < 20; layout++) {
      await publish(device, 'dashboard', temperatureCards(layoutTopics(layout)), true);
      // From the second round on, the previous layout already meets this condition, because it
      // also has 40 cards starting with `t0`.
      await waitFor(
        () => hub.cards[0]?.cardKey === 't0' && hub.cards.length === 40,
        GENEROUS_MS,
        `layout ${layout}`,
      );
      // This wait ties the round to its own layout: the last of its 40 topics appears in no
      // earlier one.
      await waitFor(
        () => hub.subscribedTopics.includes(layoutTopics(layout)[39] as string),
        GENEROUS_MS,
        `the topics of layout ${layout}`,
      );
    }
    await publish(device, 'dashboard', temperatureCards(['current/state']), true);
    await waitFor(() => hub.cards.length === 1, GENEROUS_MS, 'the single card');
    expect(hub.subscribedTopics).toEqual(['current/state']);

    // The broker has the current subscription, sent after every unsubscribe of an old layout.
    const shown = () => hub.getCardNotifier('t0')?.value['temperature'];
    await publishUntil(
      device,
      'current/state',
      '21.5',
      () => shown() === 21.5,
      'the current topic',
    );
    // The broker no longer delivers a stale topic: its subscription is gone.
    await publish(device, layoutTopics(3)[7] as string, '99');
    // Sent after the stale reading by the same client, so once 22.5 shows, a delivery of the stale
    // one would have arrived before it.
    await publish(device, 'current/state', '22.5');
    await waitFor(() => shown() === 22.5, GENEROUS_MS, 'the reading after the stale one');
    expect(hub.recentTopics).not.toContain(layoutTopics(3)[7]);

    // Subscriptions logged before the restart include the old layouts, so the check below reads
    // from this offset.
    const mark = broker.output.length;
    await broker.restart();
    // The outage may be too short for polling to notice. A timeout is therefore swallowed, and the
    // resubscription in the log serves as the proof.
    await waitFor(() => !hub.isConnected, 10000, 'the lost connection').catch(() => undefined);
    await waitConnected(hub, 20000);
    await waitFor(
      () => brokerSubscriptions(mark).includes('current/state'),
      GENEROUS_MS,
      'the resubscription',
    );
    // Both sides are sorted because the order does not matter, but a repeated or leftover filter
    // would still fail the comparison.
    expect(brokerSubscriptions(mark).sort()).toEqual(
      ['current/state', 'dashboard', 'esphome/status'].sort(),
    );
    expect(reconnects(harness)).toBeGreaterThan(1);
  });

  test('a bad card topic does not cost the connection; after the good document it stays stable', async () => {
    const mark = broker.output.length;
    const harness = localHub();
    const { hub, ports } = harness;
    // A NUL character is not allowed in an MQTT string, and `#` is valid only as the last level of
    // a filter. The good topic sits between them at index 1, so its card is `t1`.
    await publish(
      device,
      'dashboard',
      temperatureCards(['bad\u0000topic', 'good/state', 'bad/#/wildcard', '']),
      true,
    );
    void hub.start();
    await waitConnected(hub);
    await waitFor(() => hub.cards.length === 4, GENEROUS_MS, 'the cards');
    await publishUntil(
      device,
      'good/state',
      '20',
      () => hub.getCardNotifier('t1')?.value['temperature'] === 20,
      'a first reading',
    );
    const good = readings(hub, 't1');
    for (let i = 1; i <= 3; i++) {
      await publish(device, 'good/state', `${20 + i}.5`);
      // Each reading must arrive before the next is sent, so a missing one is reported by its
      // number.
      await waitFor(() => good.length >= i, GENEROUS_MS, `reading ${i}`);
    }
    expect(good).toEqual([21.5, 22.5, 23.5]);
    // The value 1 is the initial connect, so the bad topics have not caused another.
    expect(reconnects(harness)).toBe(1);
    expect(ports.logger.lines.filter((line) => line.startsWith('Not subscribing'))).toHaveLength(2);
    expect(brokerSubscriptions(0).some((topic) => topic.startsWith('bad'))).toBe(false);

    await publish(device, 'dashboard', temperatureCards(['good/state']), true);
    await waitFor(() => hub.cards.length === 1, GENEROUS_MS, 'the good document');
    // The same topic now feeds `t0`, since it is the first and sole card of the new document.
    await publishUntil(
      device,
      'good/state',
      '30',
      () => hub.getCardNotifier('t0')?.value['temperature'] === 30,
      'a first reading after the good document',
    );
    const after = readings(hub, 't0');
    for (let i = 1; i <= 3; i++) {
      await publish(device, 'good/state', `${30 + i}.5`);
      await waitFor(() => after.length >= i, GENEROUS_MS, `reading ${i} after the good document`);
    }
    expect(after).toEqual([31.5, 32.5, 33.5]);
    expect(reconnects(harness)).toBe(1);
    // The broker never dropped the hub (its own probes of the TLS ports are left aside).
    const dropped = broker.output
      .slice(mark)
      .split('\n')
      .filter((line) => line.includes(CLIENT_ID) && /disconnected|protocol error/i.test(line));
    expect(dropped).toEqual([]);
  });

  test('a command topic with a wildcard is refused and the connection stays up', async () => {
    const harness = localHub();
    const { hub, ports } = harness;
    void hub.start();
    await waitConnected(hub);
    // The wildcard filter would also catch a command sent to an unexpected topic below `shellies`.
    const commands = await recordMessages(device, ['shellies/#']);
    // `+` is legal in a subscription filter but not in the topic of a publish, so the call must
    // reject before anything reaches the broker.
    await expect(
      hub.publishMessage('shellies/+/rpc', 1, '{"method":"Switch.Set"}'),
    ).rejects.toThrow('ungültiges Topic');
    expect(ports.toaster.current?.message).toMatch(
      /^Fehler beim Senden der Daten: ungültiges Topic/,
    );
    await expect(
      hub.publishMessage('shellies/pm/rpc', 1, '{"method":"Switch.Set"}'),
    ).resolves.toEqual(expect.any(Number));
    await waitFor(() => commands.length > 0, GENEROUS_MS, 'the valid command');
    // The refused command was tried first, so a list holding just the valid topic shows that it
    // was not delivered ahead of it.
    expect(commands.map((command) => command.topic)).toEqual(['shellies/pm/rpc']);
    expect(reconnects(harness)).toBe(1);
  });
});
