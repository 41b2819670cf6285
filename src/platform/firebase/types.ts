export interface FirebaseServices {
  initializeApp(): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}
