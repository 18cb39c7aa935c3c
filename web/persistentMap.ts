/// <reference lib="dom" />
// The preview's stores survive a reload: a Map mirrored into localStorage
// under a prefix.
export class PersistentMap extends Map<string, string> {
  constructor(private readonly prefix: string) {
    super();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k && k.startsWith(prefix)) {
        super.set(k.slice(prefix.length), localStorage.getItem(k) ?? '');
      }
    }
  }
  set(key: string, value: string): this {
    localStorage?.setItem(this.prefix + key, value);
    return super.set(key, value);
  }
  delete(key: string): boolean {
    localStorage?.removeItem(this.prefix + key);
    return super.delete(key);
  }
}

/** Removes everything stored under `prefix`. */
export function forgetStored(prefix: string): void {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k && k.startsWith(prefix)) {
      keys.push(k);
    }
  }
  keys.forEach(k => localStorage.removeItem(k));
}
