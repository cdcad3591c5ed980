import { MemoryKeyValueStore } from '../platform/memory';
import { ipToBinary, isIpInCidr } from './ipv4';
import { redactSecrets } from './redact';
import { _detectOsVersion, initialRouteFor, main } from './startup';
import { getShellyOnlineTopic, stripSerialPrefix } from './topics';

describe('isIpInCidr', () => {
  test.each([
    ['192.168.1.57', '192.168.1.1/24', true],
    ['192.168.2.57', '192.168.1.1/24', false],
    ['10.0.0.1', '10.255.255.255/8', true],
    ['192.168.1.57', '192.168.1.1/0', true],
    ['192.168.1.57', '192.168.1.57/32', true],
    ['192.168.1.56', '192.168.1.57/32', false],
    ['192.168.1', '192.168.1.1/24', false],
    ['192.168.1.256', '192.168.1.1/24', false],
    ['192.168.1.x', '192.168.1.1/24', false],
    ['192.168.1.5', '192.168.1.1', false],
    ['192.168.1.5', '192.168.1.1/abc', false],
    ['192.168.1.5', 'router.local/24', false],
  ])('%s in %s -> %s', (ip, cidr, expected) => {
    expect(isIpInCidr(ip, cidr)).toBe(expected);
  });

  test('ipToBinary pads each octet to 8 digits', () => {
    expect(ipToBinary('192.168.1.5')).toBe('11000000101010000000000100000101');
    expect(ipToBinary('1.2.3')).toBeNull();
  });
});

describe('topic prefix', () => {
  test.each([
    ['S1/esphome/status', 'S1', 'esphome/status'],
    ['esphome/status', 'S1', 'esphome/status'],
    ['a/S1/b', 'S1', 'a/S1/b'],
    ['S1/S1/x', 'S1', 'S1/x'],
    ['S10/x', 'S1', 'S10/x'],
    ['S1/x', null, 'S1/x'],
  ])('strip %s (serial %s) -> %s', (topic, serial, expected) => {
    expect(stripSerialPrefix(topic, serial)).toBe(expected);
  });

  test.each([
    ['shellies/kitchen/relay/0', 'shellies/kitchen/online'],
    ['shellies/kitchen/', null],
    ['shellies/kitchen', null],
    ['shelly/kitchen/relay', null],
  ])('shelly online topic of %s', (topic, expected) => {
    expect(getShellyOnlineTopic(topic)).toBe(expected);
  });
});

describe('redactSecrets', () => {
  test.each([
    ['{"token":"abc123","x":1}', '{"token":"***","x":1}'],
    ['{"password": "p\\"w", "a": "b"}', '{"password": "***", "a": "b"}'],
    ['{"cards":[{"card":"Alarm","token":12345}]}', '{"cards":[{"card":"Alarm","token":"***"}]}'],
    ['{"token":{"a":"b"}}', '{"token":"***"}'],
    ['{"Password":true}', '{"Password":"***"}'],
    ['plain 21.5', 'plain 21.5'],
    ['{"tokens":"keep"}', '{"tokens":"keep"}'],
    ['{"token":"a","password":"b","x":2}', '{"token":"***","password":"***","x":2}'],
    ['{"token":[1,{"b":"]"}],"x":1}', '{"token":"***","x":1}'],
    // Cut short: no closing quote or bracket, the rest of the line is the secret.
    [
      'Data received for dashboard (1): {"cards":[{"card":"Alarm","token":"s3cr',
      'Data received for dashboard (1): {"cards":[{"card":"Alarm","token":"***"',
    ],
    ['{"token":"ab\\"cd', '{"token":"***"'],
    ['{"token": {"nested": "s3cr', '{"token": "***"'],
    ['{"token":12345', '{"token":"***"'],
    ['{"card":"Alarm","token":', '{"card":"Alarm","token":'],
    // A document quoted inside another text.
    ['"{\\"token\\":\\"s3cret\\",\\"x\\":1}"', '"{\\"token\\":\\"***\\",\\"x\\":1}"'],
    ['"{\\"token\\":\\"s3cr', '"{\\"token\\":\\"***\\"'],
  ])('%s', (line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
  });

  test('a dashboard document cut anywhere inside the token never shows any of it', () => {
    const document = JSON.stringify({
      title: 'Van',
      cards: [{ card: 'Alarm', title: 'Alarm', token: 'Zq8-s3cret-Token', key: 'alarm' }],
    });
    const from = document.indexOf('Zq8') + 1;
    for (let length = from; length <= document.length; length++) {
      const line = redactSecrets(`Data received for dashboard (1): ${document.slice(0, length)}`);
      expect(line).not.toMatch(/Zq|8-s|s3cret|Token/);
      expect(line).toContain('"token":"***"');
    }
  });
});

describe('start-up', () => {
  test.each([
    [{}, '/auth'],
    [{ serial: '' }, '/auth'],
    [{ serial: 'S1' }, '/dashboard'],
  ])('stored %j opens %s', async (stored, route) => {
    const result = await main(() => MemoryKeyValueStore.open(stored));
    expect(result.initialRoute).toBe(route);
    expect(initialRouteFor(result.store)).toBe(route);
  });

  test('a store that cannot be opened stops start-up', async () => {
    await expect(main(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
  });

  test.each([
    ['10.3.1', [10, 3, 1]],
    ['13', [13, 0, 0]],
    ['Android 14 (API 34)', [14, 0, 0]],
    ['iOS 17.2', [17, 2, 0]],
    ['no digits', [0, 0, 0]],
    [null, [0, 0, 0]],
  ])('OS version %j', (text, [major, minor, patch]) => {
    expect(_detectOsVersion(text)).toEqual({ major, minor, patch });
  });
});
