export interface AppInfo {
  /** The version name ("1.0.0"); null when the build gives none. */
  readonly version: string | null;
  /** The build number (the Android version code) as text; null when the build gives none. */
  readonly buildNumber: string | null;
  /** The Android API level (33 is Android 13); null off Android. */
  readonly androidApiLevel: number | null;
}
