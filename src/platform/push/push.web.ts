import { devLog } from '../../core';
import type { PushPort } from '../../core/ports/push';
import { createMemoryPush, type MemoryPush } from './push.memory';

declare global {
  interface Window {
    /** Development hook: raise push events from the browser console or a browser test. */
    __kavradeskPush?: Pick<MemoryPush, 'receive' | 'open' | 'identify' | 'tags' | 'state'>;
  }
}

export interface PushPortOptions {
  /** Development and sandbox builds only: `window.__kavradeskPush` raises push events by hand. */
  devHook?: boolean;
}

/** Browsers get no push from our service: keep tags in memory, log, and let developers raise events. */
export function createPushPort(options: PushPortOptions = {}): PushPort {
  const push = createMemoryPush({
    os: 'web',
    version: typeof navigator !== 'undefined' ? navigator.userAgent : '',
  });
  const logged: PushPort = {
    ...push.port,
    init: (appId) => {
      devLog(appId, 'Push init (web)');
      push.port.init(appId);
    },
    sendTags: (tags) => {
      devLog(Object.keys(tags), 'Push sendTags (web)');
      push.port.sendTags(tags);
    },
    deleteTag: (key) => {
      devLog(key, 'Push deleteTag (web)');
      push.port.deleteTag(key);
    },
  };
  if (options.devHook === true && typeof window !== 'undefined') {
    window.__kavradeskPush = {
      receive: push.receive,
      open: push.open,
      identify: push.identify,
      tags: push.tags,
      state: push.state,
    };
  }
  return logged;
}
