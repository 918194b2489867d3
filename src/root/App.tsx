import { useEffect, useMemo } from 'react';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { AppNavigation } from '../navigators/AppNavigation';
import { preloadScreens } from '../navigators/screens';
import { AlertHostView, AppToast } from '../app/feedback';
import { useAppContext } from '../app/AppContextReact';
import { KeyboardShortcuts } from '../app/keyboard';
import { createRootController } from './rootController';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The root component: the navigation map with the toast and alert hosts over every screen. */
export function App() {
  const ctx = useAppContext();
  const root = useMemo(() => createRootController(ctx), [ctx]);

  useEffect(() => {
    void root.mount(navigationRef);
    return () => root.destroy();
  }, [root]);
  // The screens not drawn first come in after the first paint, while the supporter reads it.
  useEffect(() => preloadScreens(), []);

  return (
    <KeyboardShortcuts>
      <AppNavigation
        navigationRef={navigationRef}
        onReady={() => {
          ctx.navigation.flushPending();
          root.onNavigationStateChange(navigationRef.getRootState());
        }}
        onStateChange={() => root.onNavigationStateChange(navigationRef.getRootState())}
      />
      <AppToast />
      <AlertHostView queue={ctx.alerts} />
    </KeyboardShortcuts>
  );
}
