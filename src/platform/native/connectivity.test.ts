import { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { connectionKinds, wifiIPv4 } from './connectivity';

const state = (type: NetInfoStateType, isConnected: boolean | null, ipAddress?: string | null) =>
  ({ type, isConnected, details: ipAddress === undefined ? null : { ipAddress } }) as NetInfoState;

describe('connection kinds', () => {
  test.each([
    [NetInfoStateType.wifi, true, ['wifi']],
    [NetInfoStateType.cellular, true, ['mobile']],
    [NetInfoStateType.ethernet, true, ['ethernet']],
    [NetInfoStateType.vpn, true, ['vpn']],
    [NetInfoStateType.none, false, ['none']],
    [NetInfoStateType.wifi, false, ['none']],
    [NetInfoStateType.unknown, null, ['other']],
    [NetInfoStateType.wimax, true, ['other']],
  ])('%s (connected %p) gives %p', (type, connected, kinds) => {
    expect(connectionKinds(state(type, connected))).toEqual(kinds);
  });
});

describe('Wi-Fi IPv4 address', () => {
  test.each([
    [state(NetInfoStateType.wifi, true, '192.168.8.23'), '192.168.8.23'],
    [state(NetInfoStateType.wifi, true, null), null],
    [state(NetInfoStateType.wifi, true, 'fe80::1'), null],
    [state(NetInfoStateType.wifi, true, '192.168.8.256'), null],
    [state(NetInfoStateType.ethernet, true, '10.0.0.2'), null],
    [state(NetInfoStateType.cellular, true), null],
  ])('%#', (s, address) => {
    expect(wifiIPv4(s)).toBe(address);
  });
});
