import { IosLocalizationsDelegate, menuLabels } from './ios_localizations';

describe('text-selection menu labels', () => {
  const d = new IosLocalizationsDelegate();

  test('the app locale shows the Chinese labels', () => {
    expect([menuLabels.copyButtonLabel, menuLabels.cutButtonLabel, menuLabels.pasteButtonLabel, menuLabels.selectAllButtonLabel]).toEqual(['复制', '剪切', '粘贴', '选择全部']);
  });

  test('English labels for an English locale', () => {
    const en = d.load({ languageCode: 'en' });
    expect([en.copyButtonLabel, en.cutButtonLabel, en.pasteButtonLabel, en.selectAllButtonLabel]).toEqual(['Copy', 'Cut', 'Paste', 'Select all']);
    expect(en.get('today')).toBe('today');
  });

  test.each([
    ['zh', true],
    ['en', true],
    ['EN', true],
    ['he', false],
    ['iw', false],
    ['fr', false],
  ])('language %s supported: %s', (code, ok) => {
    expect(d.isSupported({ languageCode: code })).toBe(ok);
  });

  test('never reloads', () => {
    expect(d.shouldReload()).toBe(false);
  });
});
