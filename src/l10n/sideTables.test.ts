import { describe, expect, it } from 'vitest';
import { AccessibleNameTable } from './accessibleNames';
import { ErrorScreenTextTable } from './errorScreenTexts';
import { LocalizedStrings } from './LocalizedStrings';
import { StringTable, type TextTable } from './stringTable';

const ArabicLetter = /\p{Script=Arabic}/u;
const LatinLetter = /\p{Script=Latin}/u;

// The small tables kept beside the string table, each with its lookup and the longest text it allows.
const sideTables: readonly {
  name: string;
  table: TextTable;
  lookUp: (strings: LocalizedStrings, key: string) => string;
  maxWords: number;
}[] = [
  {
    name: 'accessible names',
    table: AccessibleNameTable,
    lookUp: (strings, key) => strings.accessibleName(key as keyof typeof AccessibleNameTable.en),
    maxWords: 3,
  },
  {
    name: 'error screen texts',
    table: ErrorScreenTextTable,
    lookUp: (strings, key) => strings.errorScreenText(key as keyof typeof ErrorScreenTextTable.en),
    maxWords: 12,
  },
];

describe.each(sideTables)('$name', ({ table, lookUp, maxWords }) => {
  const englishKeys = Object.keys(table.en);

  it('has the same snake_case keys in both languages, each with a trimmed, non-empty text', () => {
    expect(englishKeys.length).toBeGreaterThan(0);
    expect(Object.keys(table.ar)).toEqual(englishKeys);
    for (const key of englishKeys) {
      expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
      for (const text of [table.en[key], table.ar[key]]) {
        expect(text).toMatch(/\S/);
        expect(text?.trim()).toBe(text);
        expect(text?.split(' ').length, text).toBeLessThanOrEqual(maxWords);
      }
    }
  });

  it('writes English in Latin letters and Arabic in Arabic letters', () => {
    for (const key of englishKeys) {
      expect(table.en[key]).toMatch(LatinLetter);
      expect(table.en[key]).not.toMatch(ArabicLetter);
      expect(table.ar[key]).toMatch(ArabicLetter);
      expect(table.ar[key]).not.toMatch(LatinLetter);
    }
  });

  it('resolves through the language of the locale, and a language without texts gives the key', () => {
    for (const key of englishKeys) {
      expect(lookUp(new LocalizedStrings('ar-EG'), key)).toBe(table.ar[key]);
      expect(lookUp(new LocalizedStrings('en_GB'), key)).toBe(table.en[key]);
      expect(lookUp(new LocalizedStrings('fr'), key)).toBe(key);
    }
  });

  it('shares no key with the string table, so a text has one home', () => {
    for (const key of englishKeys) expect(Object.hasOwn(StringTable.en, key)).toBe(false);
  });
});
