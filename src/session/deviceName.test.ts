import { FakeDeviceInfo } from '../platform/testing/FakeDeviceInfo';

import { deviceName } from './deviceName';

describe('deviceName', () => {
  it.each([
    ['google', 'Pixel 7', 'Google Pixel 7'],
    ['samsung', 'SM-G991B', 'Samsung SM-G991B'],
    ['', 'Pixel 7', 'Pixel 7'],
    [null, 'Pixel 7', 'Pixel 7'],
    ['xiaomi', '', 'Xiaomi'],
    ['OnePlus', null, 'OnePlus'],
    ['', '', 'Android phone'],
    [null, null, 'Android phone'],
    [' ', '  ', 'Android phone'],
    ['google', ' Pixel 7 ', 'Google  Pixel 7'],
  ])('manufacturer %p and model %p give %p', async (manufacturer, model, expected) => {
    await expect(deviceName(new FakeDeviceInfo({ manufacturer, model }))).resolves.toBe(expected);
  });

  it('gives the fallback when the platform call fails', async () => {
    await expect(deviceName(new FakeDeviceInfo(new Error('no build record')))).resolves.toBe(
      'Android phone',
    );
  });

  it.each([
    [130, 100],
    [100, 100],
    [99, 99],
  ])('a %i-character label is cut to %i characters', async (length, expected) => {
    const model = 'm'.repeat(length);
    const label = await deviceName(new FakeDeviceInfo({ manufacturer: '', model }));
    expect(label).toBe('m'.repeat(expected));
  });

  it('reads the build record afresh each time', async () => {
    const info = new FakeDeviceInfo({ manufacturer: 'google', model: 'Pixel 7' });
    await deviceName(info);
    await deviceName(info);
    expect(info.calls).toBe(2);
  });
});
