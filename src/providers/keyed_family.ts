// Providers made on first use for a key (a card instance, a counter) and kept until the key is released, so keys
// that come and go over a session do not pile up.

export interface KeyedFamily<P> {
  (key: string): P;
  /** Forgets the key's provider; the next use makes a new one. */
  release(key: string): void;
}

export function keyedFamily<P>(build: (key: string) => P): KeyedFamily<P> {
  const members = new Map<string, P>();
  const of = (key: string): P => {
    let provider = members.get(key);
    if (provider === undefined) {
      provider = build(key);
      members.set(key, provider);
    }
    return provider;
  };
  return Object.assign(of, { release: (key: string) => void members.delete(key) });
}
