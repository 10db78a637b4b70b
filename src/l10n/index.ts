export { Locale, normalizeCountryCode, normalizeLanguageCode, type LocaleSubtags } from './Locale';
export {
  canonicalizedLocale,
  defaultLocaleName,
  localeNameOf,
  shortLocale,
  verifiedLocale,
} from './localeName';
export { MessageLookup } from './MessageLookup';
export { initializeMessages } from './messagesAll';
export { S } from './S';
export {
  AppLocalizationDelegate,
  appLocalizationDelegate,
  type LocalizationsDelegate,
} from './AppLocalizationDelegate';
export { deviceLocales, localeFromLanguageTag, resolveSupportedLocale } from './localeResolution';
export { LocalizationScope, useS, type LocalizationScopeProps } from './LocalizationScope';
