/** Labels of the iOS-style text-selection menu, in the two languages the app knows. */
const labels: Record<string, Record<string, string>> = {
  en: { alert: 'Alert', copy: 'Copy', paste: 'Paste', cut: 'Cut', selectAll: 'Select all', today: 'today' },
  zh: { alert: '警告', copy: '复制', paste: '粘贴', cut: '剪切', selectAll: '选择全部', today: '今天' },
};

// ISO 639 codes that were replaced; a locale may still report the old ones.
const replacedCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', sh: 'sr', tl: 'fil', no: 'nb' };

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

function currentCode(code: string): string {
  const c = code.toLowerCase();
  return replacedCodes[c] ?? c;
}

export class DefaultIosLocalizations {
  constructor(readonly languageCode: string) {}
  static readonly table = labels;
  get(key: string): string | undefined {
    return labels[this.languageCode]?.[key];
  }
  get copyButtonLabel(): string | undefined {
    return this.get('copy');
  }
  get cutButtonLabel(): string | undefined {
    return this.get('cut');
  }
  get pasteButtonLabel(): string | undefined {
    return this.get('paste');
  }
  get selectAllButtonLabel(): string | undefined {
    return this.get('selectAll');
  }
}

export class IosLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    const c = currentCode(locale.languageCode);
    return c === 'en' || c === 'zh';
  }
  load(locale: Locale): DefaultIosLocalizations {
    return new DefaultIosLocalizations(currentCode(locale.languageCode));
  }
  shouldReload(): boolean {
    return false;
  }
}

/** The app runs in zh_CN only. */
export const APP_LOCALE: Locale = { languageCode: 'zh', countryCode: 'CN' };
export const menuLabels = new IosLocalizationsDelegate().load(APP_LOCALE);
