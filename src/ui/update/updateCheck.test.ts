import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkForUpdate, UpdateSession, type UpdateCheckOptions } from './updateCheck';

// The reader is a bundle of its own in the app; here it is at hand.
jest.mock('./loadAppcast', () => ({ loadAppcast: async () => jest.requireActual('./appcast') }));

const feed = readFileSync(join(__dirname, '__fixtures__', 'appcast.xml'), 'utf8');

function respond(body: string, ok = true): typeof fetch {
  return jest.fn(async () => ({ ok, text: async () => body }) as Response);
}

let base: UpdateCheckOptions;
beforeEach(() => {
  base = {
    feedUrl: 'https://apps.example.com/appcast.xml',
    installedVersion: '1.0.0',
    platform: 'android',
    osVersionText: '14',
    fetch: respond(feed),
  };
});

describe('checkForUpdate', () => {
  test('offers the newest fitting release, using the OS version text', async () => {
    expect((await checkForUpdate(base))?.item.version).toBe('1.10.0');
    // Android 12 does not reach the newest release's minimum of 13.
    expect((await checkForUpdate({ ...base, osVersionText: '12' }))?.item.version).toBe('1.2.0');
  });

  test.each<[string, Partial<UpdateCheckOptions>]>([
    ['on the web', { platform: 'web', osVersionText: null }],
    ['without a feed', { feedUrl: '' }],
    ['without an installed version', { installedVersion: null }],
  ])('does not even ask the feed %s', async (_name, overrides) => {
    await expect(checkForUpdate({ ...base, ...overrides })).resolves.toBeNull();
    expect(base.fetch).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<UpdateCheckOptions>]>([
    ['when the feed answers with an error', { fetch: respond(feed, false) }],
    ['when the feed is not an appcast', { fetch: respond('<html>Wartung</html>') }],
    [
      'when the feed cannot be reached',
      { fetch: jest.fn(() => Promise.reject(new TypeError('Network request failed'))) },
    ],
  ])('offers nothing %s', async (_name, overrides) => {
    await expect(checkForUpdate({ ...base, ...overrides })).resolves.toBeNull();
  });

  test('a feed that never answers gives up after the time-out', async () => {
    const hanging = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ) as unknown as typeof fetch;
    await expect(checkForUpdate({ ...base, fetch: hanging, timeoutMs: 10 })).resolves.toBeNull();
  });
});

test('a session checks once and remembers "later"', async () => {
  const check = jest.fn(async () => null);
  const session = new UpdateSession(check);
  await session.result();
  await session.result();
  expect(check).toHaveBeenCalledTimes(1);
  expect(session.dismissed).toBe(false);
  session.dismiss();
  expect(session.dismissed).toBe(true);
});
