/*
 * Checks that the store seals what it is given, opens it again, and reads null whenever a value
 * cannot be opened. An in-memory backing takes the place of IndexedDB and exposes its two areas,
 * so a case can inspect or spoil what was written between a set and a get. A second store over the
 * same backing plays the part of a page reload, since it starts without a cached key.
 */
import { describe, expect, it } from 'vitest';
import { createSecureStore, type SecureBacking } from './secureStore';

function mapBacking(): SecureBacking & { areas: Record<string, Map<string, unknown>> } {
  // The maps hold the stored objects themselves, not copies, so changing a sealed buffer in place
  // changes what the store reads next.
  const areas: Record<string, Map<string, unknown>> = { keys: new Map(), items: new Map() };
  return {
    areas,
    get: async (area, key) => areas[area].get(key),
    put: async (area, key, value) => void areas[area].set(key, value),
    delete: async (area, key) => void areas[area].delete(key),
  };
}

describe('browser secure store', () => {
  it('reads back what it sealed; what it keeps holds neither the clear text nor a usable key', async () => {
    const backing = mapBacking();
    const store = createSecureStore(backing);
    await store.set('teacher_token', 'secret-token-123');
    await expect(store.get('teacher_token')).resolves.toBe('secret-token-123');

    const sealed = backing.areas.items.get('teacher_token') as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token-123');
    const key = backing.areas.keys.get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    // Web Crypto refuses to export a non-extractable key, so holding the key object does not give
    // its bytes.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a second store over the same backing opens values sealed by the first (the key persists)', async () => {
    const backing = mapBacking();
    await createSecureStore(backing).set('password', 'Demo1234');
    await expect(createSecureStore(backing).get('password')).resolves.toBe('Demo1234');
  });

  it.each([
    ['nothing stored', async () => undefined],
    [
      'tampered data',
      async (b: ReturnType<typeof mapBacking>) => {
        const sealed = b.areas.items.get('teacher_token') as { data: ArrayBuffer };
        // Flipping one bit of the ciphertext is enough: the AES-GCM tag no longer matches and
        // decryption rejects.
        new Uint8Array(sealed.data)[0] ^= 1;
      },
    ],
    [
      'a value moved from another name',
      async (b: ReturnType<typeof mapBacking>) => {
        // The key and the bytes are both intact here. Opening fails because the value was sealed
        // with its own name, password, as additional data and is now opened under teacher_token.
        b.areas.items.set('teacher_token', b.areas.items.get('password'));
      },
    ],
    ['a lost key', async (b: ReturnType<typeof mapBacking>) => void b.areas.keys.clear()],
  ])('reads null for %s', async (label, spoil) => {
    const backing = mapBacking();
    const store = createSecureStore(backing);
    await store.set('password', 'pw');
    if (label !== 'nothing stored') await store.set('teacher_token', 'tok');
    await spoil(backing);
    // A new store is needed for the lost key case, as the first one still caches the key. This one
    // finds none, generates another, and that cannot open the old value.
    await expect(createSecureStore(backing).get('teacher_token')).resolves.toBeNull();
  });

  it('remove forgets the value', async () => {
    const store = createSecureStore(mapBacking());
    await store.set('teacher_token', 'tok');
    await store.remove('teacher_token');
    await expect(store.get('teacher_token')).resolves.toBeNull();
  });

  it('without a working backing, get reads null and set rejects', async () => {
    const broken: SecureBacking = {
      get: () => Promise.reject(new Error('no db')),
      put: () => Promise.reject(new Error('no db')),
      delete: () => Promise.reject(new Error('no db')),
    };
    const store = createSecureStore(broken);
    await expect(store.get('teacher_token')).resolves.toBeNull();
    // Here the failure comes from loading the key, before anything is sealed; set passes it on,
    // while get turns its own failure into null.
    await expect(store.set('teacher_token', 'tok')).rejects.toThrow();
  });
});
