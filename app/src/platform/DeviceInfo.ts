/** The operating system the app runs on, as the platform reports it. */
export interface OperatingSystem {
  /** Lower case: "android", "ios", "windows", "macos", "linux", … */
  readonly name: string;
  readonly version: string;
}

/** What the device says about itself. */
export interface DeviceInfo {
  operatingSystem(): Promise<OperatingSystem>;
}
