import { useCallback, useSyncExternalStore } from 'react';
import type { I18nFacility } from './createI18n';
import { translate, type Translate } from './translate';

const noWatch = () => () => undefined;

/**
 * The locale watch and `translate` of a component: it redraws whenever `currentLocale` changes,
 * and the `translate` it gets is a new function after each change, so memoised texts follow too.
 */
export function useTranslate(i18n: Pick<I18nFacility, 't' | 'locale'> | null | undefined): Translate {
  const subscribe = useCallback(
    (onChange: () => void) => (i18n ? i18n.locale.watchLocale(() => onChange()) : noWatch()),
    [i18n],
  );
  const currentLocale = useSyncExternalStore(subscribe, () => (i18n ? i18n.locale.getLocale() : ''));
  // currentLocale is listed on purpose: a language change must yield a new translate.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback<Translate>((key, values) => translate(i18n, key, values), [i18n, currentLocale]);
}
