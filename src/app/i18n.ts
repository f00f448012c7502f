/*
 * Passes on the shared translation functions and adds helpers that set the locale on the same i18n
 * object or lengthen the code 'zh'.
 */
import { i18n } from '@/i18n/translate';

export { currentLanguage, i18n, LANGUAGES, languageOf, translate, type Language, type TextKey } from '@/i18n/translate';

export function switchLanguage(locale: string, view: { forceUpdate(): void }): void {
  i18n.locale = locale;
  view.forceUpdate();
}

export function handleDateLocalFallback(locale: string): string {
  return locale === 'zh' ? 'zh-cn' : locale;
}

/**
 * 'zh' becomes 'zh_CN' here but 'zh-cn' above; a tag such as 'zh-TW' passes through both
 * unchanged.
 */
export function handleHumanizeLocalFallback(locale: string): string {
  return locale === 'zh' ? 'zh_CN' : locale;
}
