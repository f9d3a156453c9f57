import { queryOptions, useQuery } from '@tanstack/react-query';

import { type ApiCaller, callApi, contract } from '../api/contract';
import { DataError } from '../api/DataError';
import { isJsonObject } from '../api/json';
import { jsonText, jsonTextOr } from '../api/jsonText';
import { apiClientProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { fillText } from '../ui/fillText';

import { homeTexts } from './homeTexts';

export interface SignedInDevice {
  name: string;
  /** "This phone" for the device asking, else when it was last used. */
  detail: string;
  current: boolean;
}

export const devicesKey = ['me', 'devices'] as const;

/** The "me/devices" answer; a "devices" that is not a list is a DataError. */
export function readDevices(json: unknown): SignedInDevice[] {
  if (!isJsonObject(json)) throw new DataError('"me/devices" is not an object');
  const list = json.devices;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new DataError('"devices" is not a list');
  // Anything in the list that is not an object is not a device we could name.
  return list.filter(isJsonObject).map((device) => {
    const current = device.current === true;
    return {
      name: jsonTextOr(device.device_name, homeTexts.mobileApp),
      detail: current
        ? homeTexts.thisPhone
        : fillText(homeTexts.lastUsed, { when: jsonText(device.last_used_at) }),
      current,
    };
  });
}

export const devicesProvider = (api: ApiCaller) =>
  queryOptions({
    queryKey: devicesKey,
    queryFn: async () => readDevices(await callApi(api, contract.devices)),
  });

/**
 * The signed-in devices, for the panel that lists them. The panel draws its own states (its
 * rows stay through a reload), and the account tab's pull reloads it.
 */
export function useDevices() {
  return useQuery(devicesProvider(useRootScope().read(apiClientProvider)));
}

export function deviceCountText(count: number): string {
  return fillText(count === 1 ? homeTexts.onePhone : homeTexts.phones, { count });
}
