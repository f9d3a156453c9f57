import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The app's icon names and the MaterialIcons glyph drawn for each. The bundled set has only the
 * filled style, so "rounded" and "outlined" names map to their nearest filled glyph.
 * Add a row here for every new icon instead of naming glyphs in screens.
 */
export const icons = {
  wifi_off_rounded: 'wifi-off',
  cloud_off_rounded: 'cloud-off',
  refresh: 'refresh',
  'error-outline': 'error-outline',
  'check-circle-outline': 'check-circle-outline',
} as const satisfies Record<string, MaterialIconName>;

export type AppIconName = keyof typeof icons;
