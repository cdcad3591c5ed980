const OCTET = /^\d{1,3}$/;

/** The 32 bits of a dotted IPv4 address as a text of "0" and "1"; null when it is not one. */
export function ipToBinary(ip: string): string | null {
  const parts = ip.split('.');
  if (parts.length !== 4) return null;
  let bits = '';
  for (const part of parts) {
    if (!OCTET.test(part)) return null;
    const value = Number(part);
    if (value > 255) return null;
    bits += value.toString(2).padStart(8, '0');
  }
  return bits;
}

export function isIPv4(text: string): boolean {
  return ipToBinary(text) !== null;
}

/** Whether ip lies in "network/prefixLength"; anything malformed gives false. */
export function isIpInCidr(ip: string, cidr: string): boolean {
  const slash = cidr.indexOf('/');
  if (slash < 0) return false;
  const lengthText = cidr.slice(slash + 1);
  if (!/^\d+$/.test(lengthText)) return false;
  const length = Number(lengthText);
  if (length > 32) return false;
  const a = ipToBinary(ip);
  const b = ipToBinary(cidr.slice(0, slash));
  if (a === null || b === null) return false;
  return a.slice(0, length) === b.slice(0, length);
}
