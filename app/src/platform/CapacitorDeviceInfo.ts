import { Device } from '@capacitor/device';
import type { DeviceInfo, OperatingSystem } from './DeviceInfo';

export class CapacitorDeviceInfo implements DeviceInfo {
  async operatingSystem(): Promise<OperatingSystem> {
    const info = await Device.getInfo();
    return { name: info.operatingSystem.toLowerCase(), version: info.osVersion };
  }
}
