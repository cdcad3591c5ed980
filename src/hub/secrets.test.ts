import type { CardControllerDependencies, CardNotifier, JsonObject } from '../cards/framework';
import { getCardRegistration } from '../cards/registrations';
import { ManualTimers, createMemoryHubPorts } from '../platform/memory';
import { DataProvider } from './DataProvider';
import { documentWithoutSecrets, secretKeysFromSchemas } from './secrets';

// A fixture schema: the "Vault" card's "pin" (older name "code") is of the kind "secret",
// its "label" is plain text.
jest.mock('../cards/registrations', () => {
  const { CardController, param } =
    jest.requireActual<typeof import('../cards/framework')>('../cards/framework');
  class VaultController extends CardController {
    get subscriptions() {
      return ['vault/state'];
    }
    handleMessage() {}
  }
  const vault = {
    schema: {
      type: 'Vault',
      parameters: [
        param({ key: 'label', label: 'Name', kind: 'text' }),
        param({ key: 'pin', label: 'PIN', kind: 'secret', aliases: ['code'] }),
      ],
    },
    create: (key: string, notifier: CardNotifier, deps: CardControllerDependencies) =>
      new VaultController(deps, key, notifier),
  };
  return { getCardRegistration: (type: unknown) => (type === 'Vault' ? vault : null) };
});

const schemaSecretKeys = secretKeysFromSchemas(getCardRegistration);

const VAULT_DOCUMENT: JsonObject = {
  title: 'Van',
  cards: [
    { card: 'Vault', label: 'Tresor', pin: '4711-s3cret', key: 'v' },
    { card: 'Other', pin: 'plain', key: 'o' },
  ],
};

test('the secret keys come from the schema: parameters of the kind "secret" and their older names', () => {
  expect(schemaSecretKeys('Vault')).toEqual(['pin', 'code']);
  expect(schemaSecretKeys('Other')).toEqual([]);
  expect(schemaSecretKeys(undefined)).toEqual([]);
});

test('documentWithoutSecrets leaves out the secrets and nothing else; the document stays as it was', () => {
  const document = structuredClone(VAULT_DOCUMENT);
  expect(documentWithoutSecrets(document, schemaSecretKeys)).toEqual({
    title: 'Van',
    cards: [
      { card: 'Vault', label: 'Tresor', key: 'v' },
      { card: 'Other', pin: 'plain', key: 'o' },
    ],
  });
  expect(document).toEqual(VAULT_DOCUMENT);
  const older: JsonObject = { cards: { v: { card: 'Vault', code: 'old' }, w: 5 } };
  expect(documentWithoutSecrets(older, schemaSecretKeys)).toEqual({
    cards: { v: { card: 'Vault' }, w: 5 },
  });
  const none: JsonObject = { cards: [{ card: 'Other', key: 'o' }] };
  expect(documentWithoutSecrets(none, schemaSecretKeys)).toBe(none);
});

test("a received document's secret reaches neither the stored history nor the log", async () => {
  const timers = new ManualTimers();
  const ports = createMemoryHubPorts({
    stored: { serial: 'S1', router: '192.168.1.1' },
    secure: { password: 'pw' },
    timers,
  });
  const hub = new DataProvider(
    ports,
    { cloudBrokerUrl: 'wss://cloud.example/' },
    getCardRegistration,
  );
  void hub.start();
  await timers.advance(0);
  const client = ports.mqttClientFactory.last;
  client.acceptConnect();
  await timers.advance(0);
  client.deliver('S1/dashboard', JSON.stringify(VAULT_DOCUMENT));
  await timers.advance(0);
  expect(hub.cards.map((card) => card.cardKey)).toEqual(['v', 'o']);
  // A message that carries the secret in its payload is logged masked.
  client.deliver('S1/vault/state', '{"unlockedWith":"4711-s3cret"}');
  await timers.advance(10_000);
  hub.dispose();
  await timers.advance(0);

  expect(ports.store.getString('dashboardHistory')).not.toContain('s3cret');
  expect(ports.store.getString('lastCardValues') ?? '').not.toContain('s3cret');
  expect(ports.logger.lines.some((line) => line.includes('vault/state'))).toBe(true);
  expect(ports.logger.lines.filter((line) => line.includes('s3cret'))).toEqual([]);
  // The current document keeps it: it is what the broker holds.
  expect(hub.dashboard).toContain('4711-s3cret');
  expect(hub.dashboardHistory.entries[0]?.text).toContain('4711-s3cret');
});
