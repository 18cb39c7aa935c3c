// Test devices are named by Android addresses; an iPhone names the same
// device by a UUID of its own, which the simulated central insists on.
export function idOn(os: 'android' | 'ios', address: string): string {
  const hex = address.replace(/:/g, '').toLowerCase();
  return os === 'ios' ? `${hex.slice(0, 8)}-0000-4000-8000-${hex}` : address;
}
