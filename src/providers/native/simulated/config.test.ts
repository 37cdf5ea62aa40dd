import { describe, expect, it } from 'vitest';
import { readSimulatorConfig } from './config';

/** A browser storage kept in memory. */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

describe('the simulated phone text size', () => {
  it.each([
    ['', 100],
    ['?textSize=200', 200],
    ['?textSize=50', 50],
    ['?textSize=400', 400],
    ['?textSize=401', 100],
    ['?textSize=49', 100],
    ['?textSize=big', 100],
    ['?textSize=150.5', 100],
  ])('%s gives %i%%', (search, size) => {
    expect(readSimulatorConfig(search, memoryStorage()).textSize).toBe(size);
  });

  it('is remembered per phone until set back with ?textSize= or 100; a value out of range changes nothing', () => {
    const store = memoryStorage();
    expect(readSimulatorConfig('?device=ios&textSize=200', store).textSize).toBe(200);
    expect(readSimulatorConfig('', store).textSize).toBe(200);
    expect(readSimulatorConfig('?device=android', store).textSize).toBe(100);
    expect(readSimulatorConfig('?device=ios&textSize=900', store).textSize).toBe(200);
    expect(readSimulatorConfig('?textSize=', store).textSize).toBe(100);
    readSimulatorConfig('?textSize=175', store);
    expect(readSimulatorConfig('?textSize=100', store).textSize).toBe(100);
    expect(readSimulatorConfig('', store).textSize).toBe(100);
  });
});
