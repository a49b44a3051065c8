/*
 * Checks the line that tells a user where to open the app, for several listening addresses and a
 * made-up set of network interfaces.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { whereToOpen } from '../../src/cluster/open_line.js';

const address = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal }) as NetworkInterfaceInfo;

/**
 * The loopback addresses and fe80::1 are here to be left out: the phone part names the two
 * external IPv4 addresses, in the order of these keys.
 */
const machine = {
  lo: [address('127.0.0.1', 'IPv4', true), address('::1', 'IPv6', true)],
  wlan0: [address('192.168.1.20', 'IPv4'), address('fe80::1', 'IPv6')],
  eth0: [address('10.0.0.5', 'IPv4')],
};

describe('where to open the app', () => {
  // A wildcard host gives localhost plus the network addresses, if there are any. A specific host
  // gives itself alone, in brackets when it is IPv6, as URLs require.
  it.each([
    [
      'every interface',
      '0.0.0.0',
      false,
      machine,
      'Open Lorvena at http://localhost:8080/, or on a phone on the same network at http://192.168.1.20:8080/ or http://10.0.0.5:8080/',
    ],
    [
      'every interface over IPv6 and TLS',
      '::',
      true,
      machine,
      'Open Lorvena at https://localhost:8080/, or on a phone on the same network at https://192.168.1.20:8080/ or https://10.0.0.5:8080/',
    ],
    [
      'every interface of a machine with no network',
      '0.0.0.0',
      false,
      { lo: machine.lo },
      'Open Lorvena at http://localhost:8080/',
    ],
    ['this machine only', '127.0.0.1', false, machine, 'Open Lorvena at http://127.0.0.1:8080/'],
    ['one IPv6 address', '::1', false, machine, 'Open Lorvena at http://[::1]:8080/'],
  ])('listening on %s', (_, host, tls, interfaces, line) => {
    expect(whereToOpen(host, 8080, tls, interfaces)).toBe(line);
  });
});
