// The machine's network addresses.
import os from 'node:os';

function isIPv4(family: string | number): boolean {
  return family === 'IPv4' || family === 4;
}

/** IPv4 addresses that are not loopback, in the order the system lists its interfaces. */
export function lanAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (isIPv4(a.family) && !a.internal) out.push(a.address);
  }
  return out;
}

/** Every address of this machine, any family, loopback included. */
export function machineAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(os.networkInterfaces())) for (const a of list ?? []) out.push(a.address);
  return out;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}
