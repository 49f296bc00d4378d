export interface AppVersion {
  /** The installed version name, such as "1.4.0". */
  versionName(): Promise<string>;
  /** The installed build number, such as "42". */
  buildNumber(): Promise<string>;
}
