import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

const everyInterface = new Set(['', '0.0.0.0', '::']);

/**
 * The line that tells whoever started the server where to open the app: this machine's
 * address, and where the server listens on every interface, the ones a phone on the same
 * network can use.
 */
export function whereToOpen(
  host: string,
  port: number,
  tls: boolean,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string {
  const url = (address: string) =>
    `${tls ? 'https' : 'http'}://${address.includes(':') ? `[${address}]` : address}:${port}/`;
  if (!everyInterface.has(host)) return `Open Lorvena at ${url(host)}`;
  const phones = Object.values(interfaces)
    .flatMap((each) => each ?? [])
    .filter((each) => !each.internal && each.family === 'IPv4')
    .map((each) => url(each.address));
  const local = `Open Lorvena at ${url('localhost')}`;
  return phones.length === 0
    ? local
    : `${local}, or on a phone on the same network at ${phones.join(' or ')}`;
}
