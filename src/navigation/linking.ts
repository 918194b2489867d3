import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { AppRouterName as R, DRAWER_ROUTE } from './routes';

/** Every route has an address, so the web build (and a deep link) can open it directly. */
const linkingScreens = {
  [R.global.authLoading]: '',
  [R.global.login]: 'login',
  [R.global.eula]: 'licence',
  [R.global.liveSupportWebView]: 'live-support',
  [R.global.app]: {
    path: 'app',
    screens: {
      [DRAWER_ROUTE]: {
        path: '',
        screens: {
          [R.tabNav.message]: {
            path: 'messages',
            screens: {
              [R.message.listCustomer]: ':bot_code?',
              [R.message.chat]: ':bot_code/chat/:senderId',
              [R.message.assign]: ':bot_code/chat/:senderId/assign',
              [R.message.notes]: ':bot_code/chat/:senderId/notes',
              // The old address, without the conversation, still opens the screen (which says so).
              [R.message.email]: { path: ':bot_code/chat/:senderId/email', alias: ['email'] },
              [R.message.web]: 'web',
              [R.message.imageViewer]: 'images',
              [R.message.statistic]: 'statistic/:botCode',
            },
          },
          [R.tabNav.pinningChats]: {
            path: 'pinned',
            screens: {
              [R.pinning.list]: '',
              [R.pinning.chat]: ':bot_code/chat/:senderId',
              [R.pinning.assign]: ':bot_code/chat/:senderId/assign',
              [R.pinning.notes]: ':bot_code/chat/:senderId/notes',
              // The old address, without the conversation, still opens the screen (which says so).
              [R.pinning.email]: { path: ':bot_code/chat/:senderId/email', alias: ['email'] },
              [R.pinning.web]: 'web',
              [R.pinning.imageViewer]: 'images',
            },
          },
          [R.tabNav.supporter]: {
            path: 'supporters',
            screens: {
              [R.supporter.list]: '',
              [R.supporter.chat]: 'chat/:staffId',
            },
          },
          [R.tabNav.account]: {
            path: 'account',
            screens: {
              [R.account.dashboard]: '',
              [R.account.savedReplies]: 'saved-replies',
            },
          },
        },
      },
    },
  },
};

/**
 * The scheme without its `://`, which `createLinking` adds when it builds the prefix.
 */
const URL_SCHEME = 'kavradesk';

// One config object for every linking: the navigation library keeps the route patterns it derives
// from an address config by that object, so a new one per render would have them derived again on
// each address it reads.
const linkingConfig: LinkingOptions<ParamListBase>['config'] = { screens: linkingScreens };

export function createLinking(webOrigin?: string): LinkingOptions<ParamListBase> {
  return {
    prefixes: [`${URL_SCHEME}://`, ...(webOrigin ? [webOrigin] : [])],
    config: linkingConfig,
  };
}
