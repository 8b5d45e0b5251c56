/*
 * Exercises webDeviceId against in-memory storages and against no storage. The first cases cover
 * reuse, creation and persistence of the identifier; the nested group replaces the global crypto
 * object, so the expected identifiers are exact and a spy can show that Math.random stays unused.
 */
import { WEB_DEVICE_ID_KEY, webDeviceId } from './device-id';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A storage of its own per case, as a fresh browser has. */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  // Each call builds its own map, so an identifier stored by one case cannot be found by another.
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // A missing key must give null, as in a real Storage, not the map's undefined.
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, value),
  };
}

describe('webDeviceId', () => {
  it('keeps the identifier a browser already had under the same key', () => {
    const storage = memoryStorage({ [WEB_DEVICE_ID_KEY]: 'kept-before' });
    expect(webDeviceId(storage)).toBe('kept-before');
  });

  it('creates one identifier on a fresh browser and answers it from then on', () => {
    const storage = memoryStorage();
    const first = webDeviceId(storage);
    expect(first).toMatch(UUID_V4);
    expect(storage.getItem(WEB_DEVICE_ID_KEY)).toBe(first);
    expect(webDeviceId(storage)).toBe(first);
  });

  it('still answers an identifier where there is no storage', () => {
    expect(webDeviceId(null)).toMatch(UUID_V4);
  });

  describe('from the strong random source, never Math.random', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it('takes crypto.randomUUID where the page has it', () => {
      const id = '0f1e2d3c-4b5a-4978-8a69-5a4b3c2d1e0f';
      // The arguments are evaluated before the stub is installed, so the real getRandomValues is
      // bound here; it throws when called without its Crypto object.
      vi.stubGlobal('crypto', { randomUUID: () => id, getRandomValues: crypto.getRandomValues.bind(crypto) });
      const weak = vi.spyOn(Math, 'random');
      expect(webDeviceId(memoryStorage())).toBe(id);
      expect(weak).not.toHaveBeenCalled();
    });

    it.each([
      { byte: 0x00, id: '00000000-0000-4000-8000-000000000000' },
      { byte: 0xff, id: 'ffffffff-ffff-4fff-bfff-ffffffffffff' },
      { byte: 0x5a, id: '5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a' },
    ])('builds the same form from getRandomValues where randomUUID is missing (plain http): $id', ({ byte, id }) => {
      // With no randomUUID the bytes are formatted by hand. For 0x5a, byte 6 becomes 0x4a (version
      // 4) and byte 8 becomes 0x9a (variant bits 10), hence the groups 4a5a and 9a5a.
      vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(byte) });
      const weak = vi.spyOn(Math, 'random');
      expect(webDeviceId(memoryStorage())).toBe(id);
      expect(weak).not.toHaveBeenCalled();
    });
  });
});
