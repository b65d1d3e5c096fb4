/*
 * The saved marking view is written and read back through an in-memory storage passed as the last
 * argument, so the device's own storage is never touched. The cases cover the default by width,
 * separate choices per staff id, and the fallback when nothing usable can be read.
 */
import { readViewChoice, writeViewChoice } from './view-choice';

/**
 * Each call has its own map, so choices cannot leak from one test to another.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('the marking view kept on the device', () => {
  it('starts as the panels on a phone and the list on a tablet', () => {
    expect(readViewChoice(1001, false, memoryStorage())).toBe('panels');
    expect(readViewChoice(1001, true, memoryStorage())).toBe('list');
  });

  it('keeps each staff member’s own choice, on any width', () => {
    const storage = memoryStorage();
    writeViewChoice(1001, 'list', storage);
    writeViewChoice(1002, 'panels', storage);
    expect(readViewChoice(1001, false, storage)).toBe('list');
    // The id is turned into text for the storage key, so 1001 and '1001' find the same choice.
    expect(readViewChoice('1001', false, storage)).toBe('list');
    expect(readViewChoice(1002, true, storage)).toBe('panels');
  });

  it('falls back to the width’s view for an unreadable value, a refusing storage or no staff id', () => {
    const storage = memoryStorage();
    storage.setItem('marking-view:1001', 'grid');
    expect(readViewChoice(1001, true, storage)).toBe('list');
    // The methods placed after the spread replace the working ones, so both reading and writing
    // throw.
    const refusing = {
      ...memoryStorage(),
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    } as Storage;
    expect(() => writeViewChoice(1001, 'list', refusing)).not.toThrow();
    expect(readViewChoice(1001, false, refusing)).toBe('panels');
    writeViewChoice(undefined, 'list', storage);
    // The one entry is the 'grid' value set above; a write without an id adds nothing.
    expect(storage.length).toBe(1);
    expect(readViewChoice(null, true, storage)).toBe('list');
  });
});
