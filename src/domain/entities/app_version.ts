/** The app's version in the store; only the Android one is kept. */
export interface AppVersion {
  readonly androidVersion: string;
}
