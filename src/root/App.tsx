/*
 * Draws the root of the app and connects navigation to a controller built from the app context.
 * Effects start the controller and watch for app updates, while the navigation container reports
 * its state to the controller when ready and on each change.
 */
import { useEffect, useMemo, useState } from 'react';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { AppNavigation } from '../navigators/AppNavigation';
import { AlertHostView, AppToast } from '../app/feedback';
import { useAppContext } from '../app/AppContextReact';
import { KeyboardShortcuts } from '../app/keyboard';
import { ShortcutsDialog } from '../components/ShortcutsDialog';
import { createRootController } from './rootController';
import { UpdateBanner } from '../components/UpdateBanner';
import { useTranslate } from '../i18n';
import { afterFirstPaint } from '../platform/afterFirstPaint';
import { watchAppUpdates } from '../platform/appUpdates';

/**
 * Lives outside the component so that one ref serves both the controller and the container across
 * renders.
 */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The root component: the navigation map with the toast and alert hosts over every screen. */
export function App() {
  const ctx = useAppContext();
  // One controller per context; a new one on each render would make the effect below destroy and
  // mount again every time.
  const root = useMemo(() => createRootController(ctx), [ctx]);

  useEffect(() => {
    void root.mount(navigationRef, afterFirstPaint);
    return () => root.destroy();
  }, [root]);
  // A newer export, installed by the service worker in the background, waits for the supporter's word.
  const [reload, setReload] = useState<(() => void) | null>(null);
  // React calls a function passed to a state setter, so next is wrapped in another function to be
  // stored. Passing it bare would run the reload at once.
  useEffect(() => watchAppUpdates((next) => setReload(() => next)), []);
  const translate = useTranslate(ctx.i18n);

  return (
    <KeyboardShortcuts>
      <AppNavigation
        navigationRef={navigationRef}
        onReady={() => {
          // The container does not report its first state as a change, so after the queued
          // navigation is flushed the state is handed to the controller here.
          ctx.navigation.flushPending();
          root.onNavigationStateChange(navigationRef.getRootState());
        }}
        onStateChange={() => root.onNavigationStateChange(navigationRef.getRootState())}
      />
      {reload ? <UpdateBanner onReload={reload} translate={translate} /> : null}
      <AppToast />
      <AlertHostView queue={ctx.alerts} />
      <ShortcutsDialog />
    </KeyboardShortcuts>
  );
}
