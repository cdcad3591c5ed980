import { CardController, ValueNotifier, type CardMessage } from '../cards/framework';
import { createMemoryHubPorts } from '../platform/memory';
import { HubContext } from './hubContext';
import { MessageRouter, type RoutingSource } from './messageRouter';

/** Takes the topics its map lists and counts how often it was asked about one. */
class CountingController extends CardController {
  asked = 0;
  readonly received: string[] = [];

  constructor(key: string, topics: string[], options: { judgeFails?: boolean } = {}) {
    super(
      { serial: null },
      key,
      new ValueNotifier({ topics, judgeFails: options.judgeFails ?? false }),
    );
  }

  get subscriptions(): string[] {
    return this.config['topics'] as string[];
  }

  override handlesTopic(topic: string): boolean {
    this.asked++;
    if (this.config['judgeFails']) throw new Error('cannot judge');
    return super.handlesTopic(topic);
  }

  handleMessage(message: CardMessage): void {
    this.received.push(message.topic);
  }
}

const encoder = new TextEncoder();

function makeRouter(controllers: CountingController[]) {
  const source: RoutingSource = {
    serial: 'S1',
    isCloud: true,
    cardRegistry: { controllers },
    secretKeysOf: () => [],
  };
  const router = new MessageRouter(
    new HubContext(createMemoryHubPorts(), { cloudBrokerUrl: '' }),
    source,
    {
      dashboard: () => undefined,
      sys: () => undefined,
      esphomeStatus: () => undefined,
      cardData: () => undefined,
    },
  );
  const send = (topic: string, payload = '1') =>
    router.route([{ topic, payload: encoder.encode(payload) }]);
  return { router, send };
}

describe('message router', () => {
  test('asks the controllers once per topic until the routes are cleared', () => {
    const temperature = new CountingController('temp', ['sensor/+/state']);
    const other = new CountingController('other', ['other']);
    const { router, send } = makeRouter([temperature, other]);

    send('S1/sensor/a/state');
    send('sensor/a/state');
    expect(temperature.received).toEqual(['sensor/a/state', 'sensor/a/state']);
    expect([temperature.asked, other.asked]).toEqual([1, 1]);

    router.clearRoutes();
    send('sensor/a/state');
    expect([temperature.asked, other.asked]).toEqual([2, 2]);
    expect(other.received).toEqual([]);
  });

  test('a controller that cannot judge a topic gets nothing; the next one still does', () => {
    const broken = new CountingController('broken', ['#'], { judgeFails: true });
    const healthy = new CountingController('healthy', ['#']);
    const { send } = makeRouter([broken, healthy]);

    send('gas/bottle1', '42');
    expect(broken.received).toEqual([]);
    expect(healthy.received).toEqual(['gas/bottle1']);
  });

  test('a message handed in while one is being delivered leaves the outer one intact', () => {
    const first = new CountingController('first', ['outer', 'inner']);
    const second = new CountingController('second', ['outer']);
    const { send } = makeRouter([first, second]);
    const handle = first.handleMessage.bind(first);
    first.handleMessage = (message) => {
      handle(message);
      if (message.topic === 'outer') send('inner');
      first.received.push(`after:${message.topic}`);
    };

    send('outer');
    expect(first.received).toEqual(['outer', 'inner', 'after:inner', 'after:outer']);
    expect(second.received).toEqual(['outer']);
  });

  test('a flood of distinct topics starts the remembered routes over instead of growing them', () => {
    const all = new CountingController('all', ['#']);
    const { send } = makeRouter([all]);

    for (let i = 0; i <= 2000; i++) send(`flood/${i}`);
    expect(all.asked).toBe(2001);
    // The newest topic was remembered after the restart, the first one was forgotten.
    send('flood/2000');
    expect(all.asked).toBe(2001);
    send('flood/0');
    expect(all.asked).toBe(2002);
    expect(all.received).toHaveLength(2003);
  });
});
