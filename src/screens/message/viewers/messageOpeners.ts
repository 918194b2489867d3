import { AppRouterName as R } from '../../../navigation/routes';
import { linkTarget, isWebAddress } from '../../../components/messages/linkTarget';
import type { ForwardReference, MessageActions } from '../../../components/messages/types';

export interface OpenerDeps {
  navigation: { navigate(route: string, params?: object): void; getCurrentRouteName(): string | undefined };
  /** Hands a "mailto:" or "tel:" address to the phone. */
  openSystemUrl: (url: string) => void;
}

/**
 * What pressing something in a message does: web pages and pictures open in our viewers, in the
 * stack the conversation stands in; mail and phone addresses go to the phone; nothing else opens.
 */
export function createMessageOpeners({ navigation, openSystemUrl }: OpenerDeps): Required<MessageActions> {
  const inPinnedStack = () => navigation.getCurrentRouteName() === R.pinning.chat;
  return {
    onOpenUrl(url: string, title: string) {
      const target = linkTarget(url);
      if (target === 'viewer')
        navigation.navigate(inPinnedStack() ? R.pinning.web : R.message.web, { title, url });
      else if (target === 'system') openSystemUrl(url);
    },
    onOpenImage(url: string, title: string) {
      if (!isWebAddress(url)) return;
      navigation.navigate(inPinnedStack() ? R.pinning.imageViewer : R.message.imageViewer, {
        title,
        url,
      });
    },
    onSupportNow(reference: ForwardReference) {
      navigation.navigate(R.message.chat, { bot_code: reference.botCode, senderId: reference.senderId });
    },
  };
}
