import { useAppContext } from '../../app/AppContextReact';
import { useTranslate } from '../../i18n';

/** The translate of a message view, following the language. */
export function useMessageTranslate() {
  return useTranslate(useAppContext().i18n);
}
