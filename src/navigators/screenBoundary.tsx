import type { ComponentType } from 'react';
import { RecordBoundary } from '../components/RecordBoundary';

/** The screen drawn inside a boundary of its own, with a retry in its place when it fails. */
export function withScreenBoundary<P extends object>(
  route: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <RecordBoundary kind="screen" testID={`screen.unreadable.${route}`}>
        <Screen {...props} />
      </RecordBoundary>
    );
  }
  Guarded.displayName = `Guarded(${route})`;
  return Guarded;
}
