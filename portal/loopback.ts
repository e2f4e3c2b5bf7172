// Whether a peer address is this machine: 127.0.0.0/8 or ::1, also in IPv4-mapped IPv6 form.

export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const lower = address.toLowerCase();
  if (lower === '::1') return true;
  const ipv4 = lower.startsWith('::ffff:') ? lower.slice('::ffff:'.length) : lower;
  const parts = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ipv4);
  return parts !== null && parts.slice(1).every((part) => Number(part) <= 255);
}
