/** Hands over a way to start the new version once one is ready; gives back the release. */
export type WatchAppUpdates = (onReady: (reload: () => void) => void) => () => void;

// The phone's code comes with the installed app: nothing to watch.
export const watchAppUpdates: WatchAppUpdates = () => () => undefined;
