import { useEffect } from 'react';
import { useAppContext } from '../../app/AppContextReact';
import { PlaceholderScreen } from './PlaceholderScreen';

/** Stands in for the conversation screen; like it, it consumes an opened notification's data. */
export function ConversationPlaceholder() {
  const { store, ActionTypes } = useAppContext();
  useEffect(() => {
    if (store.state.notificationsBotData) store.commit(ActionTypes.NOTIFICATION_BOT_DATA, null);
  }, [store, ActionTypes]);
  return <PlaceholderScreen />;
}
