import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, Text } from 'react-native-paper';

import { ApiError } from '../api/ApiError';
import { fillText } from '../ui/fillText';
import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { useAppTheme } from '../ui/theme';

import { deviceCountText, type SignedInDevice, useDevices } from './devicesProvider';
import { homeColors, tint } from './homeColors';
import { homeTexts } from './homeTexts';

function DeviceRow({ device }: { device: SignedInDevice }) {
  const color = device.current ? homeColors.success : homeColors.muted;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={fillText(
        device.current ? homeTexts.deviceActive : homeTexts.device,
        device,
      )}
      testID={device.current ? 'device-current' : 'device-other'}
    >
      <Icon name="smartphone_rounded" size={22} color={color} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{device.name}</Text>
        <Text style={[styles.rowDetail, { color: homeColors.muted }]}>{device.detail}</Text>
      </View>
      {device.current ? (
        <View style={styles.active}>
          <Text style={styles.activeText}>{homeTexts.active}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The phones the account is signed in on, folded away until asked for. */
export function DevicesPanel() {
  const theme = useAppTheme();
  const devices = useDevices();
  const list = devices.data;
  // A reload keeps the rows it had; a failure shows once the reload is over.
  const failed = devices.isError && (!devices.isFetching || list === undefined);

  let content;
  if (failed) {
    content = (
      <Text style={[styles.message, { color: theme.app.mutedText }]}>
        {devices.error instanceof ApiError ? devices.error.message : homeTexts.devicesFailed}
      </Text>
    );
  } else if (list !== undefined) {
    content = list.length > 0 ? list.map((d, i) => <DeviceRow key={i} device={d} />) : null;
  } else {
    content = (
      <ActivityIndicator style={styles.spinner} accessibilityLabel={homeTexts.loadingDevices} />
    );
  }

  return (
    <List.Accordion
      // Paper cuts the title at one line; with big text it wraps like the rows above it.
      titleNumberOfLines={3}
      descriptionNumberOfLines={3}
      title={homeTexts.devicesTitle}
      description={list !== undefined ? deviceCountText(list.length) : homeTexts.devicesUnknown}
      // Paper tints an open tile's title; this one keeps its colour.
      titleStyle={[styles.title, { color: theme.colors.onSurface }]}
      descriptionStyle={{ color: theme.app.mutedText }}
      style={[styles.tile, { backgroundColor: theme.app.card.background }]}
      left={() => (
        <View style={[styles.leading, { backgroundColor: tint(homeColors.success, 0.12) }]}>
          <Icon name="devices_rounded" size={22} color={homeColors.success} />
        </View>
      )}
      accessibilityLabel={homeTexts.devicesTitle}
      testID="devices-panel"
    >
      <View style={styles.content}>{content}</View>
    </List.Accordion>
  );
}

const styles = StyleSheet.create({
  tile: { paddingVertical: 4, paddingLeft: 12 },
  title: { fontSize: 15, ...bricolage(700) },
  leading: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowTexts: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 14, ...bricolage(700) },
  rowDetail: { fontSize: 12, ...bricolage(400) },
  active: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: tint(homeColors.success, 0.14),
  },
  activeText: { color: homeColors.success, fontSize: 12, ...bricolage(800) },
  message: { fontSize: 14, paddingVertical: 8 },
  spinner: { paddingVertical: 12 },
});
