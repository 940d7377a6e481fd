import { describe, expect, it } from 'vitest';
import { PictureCatalog } from '../catalog/PictureCatalog';
import { canonicalLanguageCode, LocalizedStrings, resolveLanguage } from './LocalizedStrings';
import { StringTable } from './stringTable';

const english = new LocalizedStrings('en');
const arabic = new LocalizedStrings('ar');

describe('translate', () => {
  // Texts whose invisible details are easy to lose: emoji, U+FE0F, inner quotes, spaces, numbering.
  it.each([
    ['en', 'home_start', 'Select Image'],
    ['ar', 'home_start', '\u{1F3A8} اختيار صورة'],
    ['ar', 'home_gallery', '\u{1F5BC}\u{FE0F} المعرض'],
    ['ar', 'start_coloring', 'ابدأ التلوين\u{270F}\u{FE0F}'],
    ['en', 'excellent_score', 'Excellent! You are an artist! \u{1F3A8}'],
    ['ar', 'excellent_score', 'ممتاز! أنت فنان حقيقي!\u{1F3A8}'],
    ['ar', 'how_to_use', 'كيف تستخدم "Tintora"'],
    ['ar', 'instr_step_1', '1.اختر صورة ممتعة من المعرض لتبدأ التلوين!'],
    [
      'ar',
      'instr_step_zoom',
      '6. وضع التكبير: اضغط على "العدسة المكبرة" للتحريك، ثم اضغطها مرة أخرى للقفل وبدء التلوين بدقة!',
    ],
    ['ar', 'instr_step_eraser', '8. استخدم أيقونة "الممحاة" لمسح أي أخطاء!'],
    [
      'en',
      'instr_step_save_local',
      '9. Save Locally: Tap the Save icon (down arrow) to keep your masterpiece in your phone gallery!',
    ],
    ['en', 'image_j1', 'Cake'],
    ['ar', 'image_s1', 'قطار'],
    ['en', 'app_title', 'Tintora'],
    ['ar', 'app_title', 'Tintora'],
  ])('%s %s', (language, key, text) => {
    expect(new LocalizedStrings(language).translate(key)).toBe(text);
  });

  it('gives the key back for a missing key, the empty key, or an unsupported language', () => {
    for (const strings of [english, arabic]) {
      expect(strings.translate('image_i1')).toBe('image_i1');
      expect(strings.translate('')).toBe('');
      expect(strings.translate('toString')).toBe('toString');
    }
    expect(new LocalizedStrings('fr').translate('home_start')).toBe('home_start');
  });

  it('uses only the language part of a locale', () => {
    expect(new LocalizedStrings('ar-EG').translate('back')).toBe('عودة');
    expect(new LocalizedStrings('en_GB').translate('back')).toBe('Back');
  });
});

describe('StringTable', () => {
  const keys = Object.keys(StringTable.en);

  it('holds the same keys in both languages, in the same order, none of them empty', () => {
    expect(Object.keys(StringTable.ar)).toEqual(keys);
    for (const text of [...Object.values(StringTable.en), ...Object.values(StringTable.ar)]) {
      expect(text.trim()).not.toBe('');
    }
  });

  it('names its keys in lower-case words joined by underscores', () => {
    for (const key of keys) expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
  });

  it('names exactly the catalogue’s pictures, together and in its order', () => {
    const pictureKeys = keys.filter((key) => /^image_[a-z]\d$/.test(key));
    expect(pictureKeys).toEqual(new PictureCatalog().pictures().map((picture) => picture.nameKey));
    const first = keys.indexOf(pictureKeys[0] ?? '');
    expect(keys.slice(first, first + pictureKeys.length)).toEqual(pictureKeys);
  });
});

describe('language codes', () => {
  it.each([
    ['ar', 'ar'],
    ['ar-SA', 'ar'],
    ['EN-us', 'en'],
    ['en', 'en'],
    ['fr', 'ar'],
    ['', 'ar'],
  ])('%j resolves to %s (unsupported languages fall back to Arabic)', (code, resolved) => {
    expect(resolveLanguage(code)).toBe(resolved);
  });

  it('replaces obsolete codes by their current ones', () => {
    expect(canonicalLanguageCode('iw-IL')).toBe('he');
    expect(canonicalLanguageCode('in')).toBe('id');
  });
});
