import type { JsonObject, JsonValue } from '../framework';
import { WifiNetwork } from './WifiNetwork';
import {
  hasScanResultsToShow,
  joinCommand,
  joinedText,
  scanCommand,
  scanList,
  travelmateCommand,
  validateWifiPassword,
} from './scan';

const open = (ssid: string, signal: number): JsonValue => ({ ssid, signal });
const wpa2 = (ssid: string, signal: number): JsonValue => ({
  ssid,
  signal,
  encryption: { enabled: true, wpa: [2] },
});

const rows = (card: JsonObject) =>
  scanList(card).networks.map((n) => [n.radio, n.ssid, n.encryption, n.signal]);

describe('scanList', () => {
  test('merges duplicates per radio, keeps both bands, sorts open first then by signal', () => {
    const card = {
      radio0: [wpa2('Camp', -60), wpa2('Camp', -45), wpa2('Camp', -70), open('Camp', -80)],
      radio1: [wpa2('Camp', -65), wpa2('Strong', -30), open('', -10)],
    };
    expect(rows(card)).toEqual([
      ['radio0', 'Camp', 'none', -80],
      ['radio1', 'Strong', 'psk2', -30],
      ['radio0', 'Camp', 'psk2', -45],
      ['radio1', 'Camp', 'psk2', -65],
    ]);
  });

  test.each([
    [-49, -49],
    [-51, -50],
  ])('a later duplicate with signal %d leaves %d', (later, expected) => {
    const list = scanList({ radio0: [open('A', -50), open('B', -70), open('A', later)] }).networks;
    expect(list.map((n) => [n.ssid, n.signal])).toEqual([
      ['A', expected],
      ['B', -70],
    ]);
  });

  test('SSIDs that only look alike when joined stay apart', () => {
    const card = {
      radio0: [
        { ssid: 'x-sae', signal: 1, encryption: { enabled: true, wpa: [2] } },
        { ssid: 'x', signal: 1, encryption: { enabled: true, wpa: [3] } },
      ],
    };
    expect(rows(card)).toHaveLength(2);
  });

  test('a radio status ends that radio, keeps what came before and reports it', () => {
    const card = {
      radio0: [open('Before', -50), { status: 'Scan failed' }, open('After', -40)],
      radio1: [open('Other', -60)],
    };
    const { networks, problems } = scanList(card);
    expect(networks.map((n) => n.ssid)).toEqual(['Before', 'Other']);
    expect(problems.map((p) => p.toastText)).toEqual(['Scan failed (2.4GHz)']);
  });

  test('skips junk entries and lists that are no lists', () => {
    expect(rows({ radio0: ['x', null, 3, [open('A', 1)], open('B', 2)], radio1: 'junk' })).toEqual([
      ['radio0', 'B', 'none', 2],
    ]);
    expect(scanList({}).networks).toEqual([]);
  });
});

describe('hasScanResultsToShow', () => {
  test.each<[JsonObject, boolean]>([
    [{ scanning: true, radio0: [open('A', 1)], radio1: [] }, true],
    [{ scanning: true, radio0: [], radio1: [open('A', 1)] }, true],
    [{ scanning: true, radio0: [], radio1: [] }, false],
    [{ scanning: true }, false],
    [{ scanning: false, radio0: [open('A', 1)] }, false],
    [{ scanning: 'true', radio0: [open('A', 1)] }, false],
  ])('%j -> %s', (card, expected) => {
    expect(hasScanResultsToShow(card)).toBe(expected);
  });
});

describe('commands', () => {
  const openNet = new WifiNetwork('Camp "A"', 'radio0', '2.4GHz', 'none', -50);
  const secured = new WifiNetwork('Home\\Net', 'radio1', '5GHz', 'sae-mixed', -40);

  test('scan and service commands', () => {
    expect(scanCommand()).toEqual({ topic: 'wifi/scan', qos: 2, payload: 'all' });
    expect(travelmateCommand('reset')).toEqual({ topic: 'trm/cmd', qos: 2, payload: 'reset' });
  });

  test('an open network is joined without a key, in the router key order', () => {
    const command = joinCommand(openNet);
    expect(command?.topic).toBe('trm/add');
    expect(command?.qos).toBe(1);
    expect(command?.payload).toBe('{"radio":"radio0","ssid":"Camp \\"A\\"","encryption":"none"}');
  });

  test('an encrypted network carries the key as typed, escaped as JSON', () => {
    const command = joinCommand(secured, ' pa"ss word ');
    expect(command?.payload).toBe(
      '{"radio":"radio1","ssid":"Home\\\\Net","key":" pa\\"ss word ","encryption":"sae-mixed"}',
    );
    expect(JSON.parse(command?.payload ?? '')).toEqual({
      radio: 'radio1',
      ssid: 'Home\\Net',
      key: ' pa"ss word ',
      encryption: 'sae-mixed',
    });
  });

  test.each([undefined, null, '', '1234567'])(
    'an encrypted network is not joined with password %j',
    (password) => {
      expect(joinCommand(secured, password)).toBeNull();
    },
  );

  test.each<[string | null | undefined, string | null]>([
    [undefined, 'Please enter a password'],
    [null, 'Please enter a password'],
    ['', 'Please enter a password'],
    ['1234567', 'Password must be at least 8 characters'],
    ['12345678', null],
    ['        ', null],
    ['x'.repeat(200), null],
  ])('password %j -> %j', (password, expected) => {
    expect(validateWifiPassword(password)).toBe(expected);
  });

  test('success texts name the network', () => {
    expect(joinedText(openNet)).toBe(
      'Travelmate: das offene Netzwerk \'Camp "A"\' wurde hinzugefügt',
    );
    expect(joinedText(secured)).toBe("Travelmate: das Netzwerk 'Home\\Net' wurde hinzugefügt");
  });
});
