export type AnalyticsParams = Record<string, unknown>;

/** Text user properties; null clears a property. */
export type UserProperties = Record<string, string | null>;

/** The analytics service, as far as the console uses it. Every request completes when the service has taken it. */
export interface AnalyticsPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** null clears the user id. */
  setUserId(id: string | null): Promise<void>;
  setUserProperties(properties: UserProperties): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  logAppOpen(): Promise<void>;
  /** Forgets everything the service holds about this installation and user. */
  resetData(): Promise<void>;
}
