/** What the application host offers for leaving or starting over. */
export interface AppLifecycle {
  /** Reloads the application from its start. */
  restart(): void;
  /** Ends the application where the platform allows it; elsewhere does nothing. */
  exit(): void;
}
