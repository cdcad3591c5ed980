import type { JsonValue } from '../framework';
import { WifiNetwork, WifiRadioStatusError } from './WifiNetwork';

const encrypted = (wpa: JsonValue): JsonValue => ({
  ssid: 'N',
  signal: -50,
  encryption: { enabled: true, wpa },
});

describe('WifiNetwork.fromJson', () => {
  test('reads an entry with its radio and band', () => {
    const network = WifiNetwork.fromJson(
      { ssid: 'Hotspot', signal: -61, encryption: { enabled: true, wpa: [2] } },
      'radio1',
      '5GHz',
    );
    expect(network).toEqual(new WifiNetwork('Hotspot', 'radio1', '5GHz', 'psk2', -61));
    expect(network?.isOpen).toBe(false);
  });

  test.each<[string, JsonValue, string]>([
    ['WPA 2 and 3', encrypted([2, 3]), 'sae-mixed'],
    ['WPA 3', encrypted([3]), 'sae'],
    ['WPA 3 and 1', encrypted([1, 3]), 'sae'],
    ['WPA 1 and 2', encrypted([1, 2]), 'psk2'],
    ['WPA 1', encrypted([1]), 'psk'],
    ['enabled without versions', encrypted([]), 'unknown'],
    ['enabled with a list that is no list', encrypted('wpa2'), 'unknown'],
    ['enabled without a list', { ssid: 'N', encryption: { enabled: true } }, 'unknown'],
    ['disabled', { ssid: 'N', encryption: { enabled: false, wpa: [2] } }, 'none'],
    ['no encryption object', { ssid: 'N' }, 'none'],
    ['encryption null', { ssid: 'N', encryption: null }, 'none'],
    ['enabled missing', { ssid: 'N', encryption: { wpa: [2] } }, 'none'],
  ])('%s gives %s', (_name, entry, expected) => {
    const network = WifiNetwork.fromJson(entry, 'radio0', '2.4GHz');
    expect(network?.encryption).toBe(expected);
    expect(network?.isOpen).toBe(expected === 'none');
  });

  test.each<[string, JsonValue]>([
    ['not an object', 'Hotspot'],
    ['an array', [{ ssid: 'A' }]],
    ['null', null],
    ['an enabled that is no boolean', { ssid: 'A', encryption: { enabled: 'yes', wpa: [2] } }],
    ['an encryption that is no object', { ssid: 'A', encryption: 'psk2' }],
  ])('skips %s rather than listing it as open', (_name, entry) => {
    expect(WifiNetwork.fromJson(entry, 'radio0', '2.4GHz')).toBeNull();
  });

  test.each<[string, JsonValue, string, number]>([
    ['defaults', {}, '', 0],
    ['a fraction of a signal', { ssid: 'A', signal: -40.6 }, 'A', -41],
    ['unreadable values', { ssid: 5, signal: 'strong' }, '', 0],
    ['a huge signal', { ssid: 'A', signal: 1e300 }, 'A', 0],
  ])('%s', (_name, entry, ssid, signal) => {
    expect(WifiNetwork.fromJson(entry, 'radio0', '2.4GHz')).toMatchObject({ ssid, signal });
  });

  test('an entry with the radio status raises it with the band', () => {
    let caught: unknown;
    try {
      WifiNetwork.fromJson({ status: 'Device busy', ssid: 'A' }, 'radio1', '5GHz');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(WifiRadioStatusError);
    const error = caught as WifiRadioStatusError;
    expect(error.message).toBe('Device busy');
    expect(error.toastText).toBe('Device busy (5GHz)');
  });
});
