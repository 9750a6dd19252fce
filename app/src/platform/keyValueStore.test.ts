/*
 * Checks how the typed getters turn stored text into booleans and integers, and what the setters
 * accept, on the in-memory store. Each test builds its own store, so no value carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './keyValueStore';

describe('KeyValueStore typed reads', () => {
  it.each([
    ['true', true, null],
    ['false', false, null],
    ['12', null, 12],
    ['-3', null, -3],
    ['1.5', null, null],
    ['', null, null],
    ['99999999999999999999', null, null],
    ['yes', null, null],
  ])('%j reads as bool %s and int %s', (text, asBool, asInt) => {
    // Each row is read both ways. The twenty-digit row matches the integer pattern but lies beyond
    // the safe integer range, so it gives null rather than a rounded number.
    const store = new MemoryKeyValueStore({ k: text });
    expect(store.getBool('k')).toBe(asBool);
    expect(store.getInt('k')).toBe(asInt);
  });

  it('absent keys read as null; written values read back', async () => {
    const store = new MemoryKeyValueStore();
    expect([store.getString('a'), store.getBool('a'), store.getInt('a'), store.containsKey('a')]).toEqual([null, null, null, false]);
    await store.setBool('a', true);
    await store.setInt('b', 7);
    expect([store.getBool('a'), store.getInt('b')]).toEqual([true, 7]);
    await store.remove('a');
    expect(store.containsKey('a')).toBe(false);
  });

  it('refuses to store a non-integer as an integer', async () => {
    await expect(new MemoryKeyValueStore().setInt('k', 1.5)).rejects.toThrow('k: not an integer');
  });
});
