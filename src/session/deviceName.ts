import type { DeviceInfo } from '../platform/DeviceInfo';

const FALLBACK = 'Android phone';
const MAX_LENGTH = 100;

/** The phone's label for the account's list of signed-in devices. Never fails. */
export async function deviceName(info: DeviceInfo): Promise<string> {
  try {
    const { manufacturer, model } = await info.buildRecord();
    const maker = manufacturer ?? '';
    const prefix = maker === '' ? '' : `${maker.charAt(0).toUpperCase()}${maker.slice(1)} `;
    const label = `${prefix}${model ?? ''}`.trim();
    if (label === '') return FALLBACK;
    return label.length > MAX_LENGTH ? label.slice(0, MAX_LENGTH) : label;
  } catch {
    return FALLBACK;
  }
}
