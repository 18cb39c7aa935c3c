/// <reference lib="dom" />
// The preview's key-value store survives a reload: a Map mirrored into localStorage.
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
