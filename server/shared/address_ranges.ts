import { BlockList, isIP } from 'node:net';

/** A CIDR range of addresses; a single address is a range of its whole length. */
export interface AddressRange {
  readonly address: string;
  readonly prefix: number;
  readonly family: 'ipv4' | 'ipv6';
}

/** An IP address or a CIDR range (`127.0.0.0/8`, `::1/128`), or null when the text is neither. */
export function parseAddressRange(text: string): AddressRange | null {
  const [address = '', prefixText, ...rest] = text.split('/');
  const version = isIP(address);
  // Zone indexes (`::1%lo`) name an interface of one host, not a range.
  if (version === 0 || rest.length > 0 || address.includes('%')) return null;
  const family = version === 4 ? 'ipv4' : 'ipv6';
  const length = version === 4 ? 32 : 128;
  if (prefixText === undefined) return { address, prefix: length, family };
  if (!/^(0|[1-9]\d*)$/.test(prefixText) || Number(prefixText) > length) return null;
  return { address, prefix: Number(prefixText), family };
}

/**
 * Whether an address lies in one of the ranges; an IPv4-mapped IPv6 address (`::ffff:127.0.0.2`) is taken as its IPv4
 * address. A text that is no IP address lies in none.
 */
export function addressMatcher(ranges: readonly AddressRange[]): (address: string) => boolean {
  const list = new BlockList();
  for (const range of ranges) list.addSubnet(range.address, range.prefix, range.family);
  return (address) => {
    const version = isIP(address);
    return version !== 0 && list.check(address, version === 4 ? 'ipv4' : 'ipv6');
  };
}
