import Constants from 'expo-constants';

/** The app's version from its configuration (app.json), as "1.0.0"; empty when unknown. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
