import type { DeviceInfo, OperatingSystem } from './DeviceInfo';

/** Reports a fixed operating system; for tests. */
export class MemoryDeviceInfo implements DeviceInfo {
  constructor(private readonly system: OperatingSystem = { name: 'android', version: '14' }) {}

  async operatingSystem(): Promise<OperatingSystem> {
    return this.system;
  }
}
