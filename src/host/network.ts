// Host members of the server-access layer: device facts and the crash reporter's user id.

export interface DeviceInfo {
  brand: string;
  manufacturer: string;
  /** The hardware name. */
  hardware: string;
  /** The device's code name. */
  deviceName: string;
  /** The build identifier of the system image. */
  buildId: string;
  osVersion: string;
}

export interface NetworkHost {
  device: { info(): Promise<DeviceInfo> };
  crashReporter: { setUserId(id: string): void };
}
