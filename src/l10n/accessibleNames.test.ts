import { describe, expect, it } from 'vitest';
import { AccessibleNameTable, type AccessibleNameKey } from './accessibleNames';
import { LocalizedStrings } from './LocalizedStrings';

const englishKeys = Object.keys(AccessibleNameTable.en) as AccessibleNameKey[];
const ArabicLetter = /\p{Script=Arabic}/u;
const LatinLetter = /\p{Script=Latin}/u;

describe('accessible names', () => {
  it('has the same snake_case keys in both languages, each with a short, non-empty name', () => {
    expect(englishKeys.length).toBeGreaterThan(0);
    expect(Object.keys(AccessibleNameTable.ar)).toEqual(englishKeys);
    for (const key of englishKeys) {
      expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
      for (const name of [AccessibleNameTable.en[key], AccessibleNameTable.ar[key]]) {
        expect(name).toMatch(/\S/);
        expect(name.trim()).toBe(name);
        expect(name.split(' ').length, name).toBeLessThanOrEqual(3);
      }
    }
  });

  it('writes English in Latin letters and Arabic in Arabic letters', () => {
    for (const key of englishKeys) {
      expect(AccessibleNameTable.en[key]).toMatch(LatinLetter);
      expect(AccessibleNameTable.en[key]).not.toMatch(ArabicLetter);
      expect(AccessibleNameTable.ar[key]).toMatch(ArabicLetter);
      expect(AccessibleNameTable.ar[key]).not.toMatch(LatinLetter);
    }
  });

  it('resolves through the language of the locale, and a language without names gives the key', () => {
    const arabic = new LocalizedStrings('ar-EG');
    const english = new LocalizedStrings('en_GB');
    for (const key of englishKeys) {
      expect(arabic.accessibleName(key)).toBe(AccessibleNameTable.ar[key]);
      expect(english.accessibleName(key)).toBe(AccessibleNameTable.en[key]);
      expect(new LocalizedStrings('fr').accessibleName(key)).toBe(key);
    }
  });
});
