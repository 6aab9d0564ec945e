// Scriptable device facts and a recorded crash-reporter user id, for FakeHost.
import type { DeviceInfo, NetworkHost } from '../network';

export const fakeDevice: DeviceInfo = {
  brand: 'Orvia',
  manufacturer: 'Orvia Devices',
  hardware: 'qcom',
  deviceName: 'orvia_phone',
  buildId: 'OV1A.240101.001',
  osVersion: '14',
};

/**
 * `device` is a function so that each info() call asks for the current facts; a test can swap the
 * device after the host is built. Both members record their call before anything else.
 */
export function createFakeNetworkHost(record: (api: string, ...args: unknown[]) => void, device: () => DeviceInfo): NetworkHost {
  return {
    device: {
      info: () => {
        record('device.info');
        return Promise.resolve(device());
      },
    },
    crashReporter: { setUserId: (id) => record('crashReporter.setUserId', id) },
  };
}
