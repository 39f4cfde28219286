export interface DeviceInfoPort {
  readonly platform: 'android' | 'ios';
  /** The Android OS API level. */
  androidApiLevel(): Promise<number>;
}
