/*
 * Checks that redactPersonal replaces phone numbers and email addresses in log text while IP
 * addresses and the surrounding words stay. Many cases are near misses of each other, because
 * digits with dots or colons can look like either kind.
 */
import { describe, expect, it } from 'vitest';
import { redactPersonal } from '../../src/logging/redaction.js';

describe('redactPersonal', () => {
  it.each([
    [
      'an IPv4 address',
      'connect ECONNREFUSED 127.0.0.1:5432',
      'connect ECONNREFUSED 127.0.0.1:5432',
    ],
    [
      'IPv4 addresses beside other text',
      'from 10.0.0.255 to 192.168.1.20',
      'from 10.0.0.255 to 192.168.1.20',
    ],
    ['the IPv6 loopback', 'connect ECONNREFUSED ::1:5432', 'connect ECONNREFUSED ::1:5432'],
    ['an IPv6 address', 'peer 2001:db8::8a2e:370:7334', 'peer 2001:db8::8a2e:370:7334'],
    ['an IPv4-mapped IPv6 address', 'from ::ffff:192.168.1.20', 'from ::ffff:192.168.1.20'],
    ['an international phone', '/x/+2348012345678', '/x/[redacted]'],
    ['a spaced phone', '/x/+234 801 234 5678/y', '/x/[redacted]/y'],
    ['a dashed phone', 'call 0801-234-5678', 'call [redacted]'],
    ['an escaped phone', '/x/%2B2348012345678', '/x/[redacted]'],
    ['a phone beside an address', 'from 10.1.2.3 by +2348012345678', 'from 10.1.2.3 by [redacted]'],
    ['digits with dots that are no address', 'ref 1234.567.890', 'ref [redacted]'],
    ['a dotted run too long to be an address', 'ref 10.0.0.2501', 'ref [redacted]'],
    ['an email', 'for private.person@example.org', 'for [redacted]'],
    ['an escaped email', '/lorvena/private.person%40example.org', '/lorvena/[redacted]'],
    ['text without either', '/lorvena/api/get_topics.php', '/lorvena/api/get_topics.php'],
  ])('%s', (_, text, expected) => {
    expect(redactPersonal(text)).toBe(expected);
  });
});
