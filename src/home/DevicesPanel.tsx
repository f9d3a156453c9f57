/*
 * Draws an expandable tile that shows how many devices the account is signed in on, with one row
 * per device underneath once opened. The data comes from one devices query: its result is first
 * reduced to a message, rows or a spinner, and that content is put on screen only while the tile
 * is open. The subtitle is worked out apart from the content, so a folded tile can still show the
 * count. Tile and rows both ask the home layout whether to stack, and build their pieces once
 * before placing them in either arrangement.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { ApiError } from '../api/ApiError';
import { stateProps } from '../ui/a11y';
import { fillText } from '../ui/fillText';
import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { useAppTheme } from '../ui/theme';

import { deviceCountText, type SignedInDevice, useDevices } from './devicesProvider';
import { homeColors, tint } from './homeColors';
import { useHomeLayout } from './homeLayout';
import { homeTexts } from './homeTexts';

/**
 * Takes its colour, spoken label, test id and chip from `device.current` alone, so these cannot
 * disagree about which phone is in use.
 */
function DeviceRow({ device }: { device: SignedInDevice }) {
  const color = device.current ? homeColors.success : homeColors.muted;
  // With big text the phone and the chip go above the name, which then has the width.
  const { stackRows } = useHomeLayout();
  const icon = <Icon name="smartphone_rounded" size={22} color={color} />;
  const texts = (
    <View style={stackRows ? null : styles.rowTexts}>
      <Text style={styles.rowTitle}>{device.name}</Text>
      <Text style={[styles.rowDetail, { color: homeColors.muted }]}>{device.detail}</Text>
    </View>
  );
  // Null draws nothing, so in the side-by-side layout the texts of another device run to the row's
  // end.
  const pill = device.current ? (
    <View style={styles.active}>
      <Text style={styles.activeText}>{homeTexts.active}</Text>
    </View>
  ) : null;
  // The row is one accessible element: a screen reader speaks the filled label instead of stopping
  // at the icon, name, detail and chip one by one.
  return (
    <View
      accessible
      accessibilityLabel={fillText(
        device.current ? homeTexts.deviceActive : homeTexts.device,
        device,
      )}
      testID={device.current ? 'device-current' : 'device-other'}
      style={[styles.row, stackRows ? styles.rowStacked : null]}
    >
      {stackRows ? (
        <>
          <View style={styles.marks}>
            {icon}
            {pill}
          </View>
          {texts}
        </>
      ) : (
        <>
          {icon}
          {texts}
          {pill}
        </>
      )}
    </View>
  );
}

/** The phones the account is signed in on, folded away until asked for. */
export function DevicesPanel() {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Called whether or not the tile is open, because the subtitle needs the list's length while it
  // is folded.
  const devices = useDevices();
  const list = devices.data;
  // A reload keeps the rows it had; a failure shows once the reload is over.
  const failed = devices.isError && (!devices.isFetching || list === undefined);

  // The order of the branches matters. Failure is tested first, so after a failed reload the
  // message replaces old rows that `list` may still hold. While a retry runs, old rows come back
  // if there are any; with no list the message stays up instead of turning into a spinner.
  let content;
  if (failed) {
    content = (
      <Text style={[styles.message, { color: theme.app.mutedText }]}>
        {devices.error instanceof ApiError ? devices.error.message : homeTexts.devicesFailed}
      </Text>
    );
  } else if (list !== undefined) {
    // An empty list draws no rows, leaving the subtitle to tell the count. The position is the
    // key, so two phones with the same name and detail still get different keys.
    content = list.length > 0 ? list.map((d, i) => <DeviceRow key={i} device={d} />) : null;
  } else {
    // Reached only with no list and no failure to show, which is the first load.
    content = (
      <ActivityIndicator style={styles.spinner} accessibilityLabel={homeTexts.loadingDevices} />
    );
  }

  // Follows the list alone, not the failure: after a failed reload that kept three devices, the
  // subtitle still counts three while the opened content shows the message. It is also the
  // button's accessibility hint.
  const description = list !== undefined ? deviceCountText(list.length) : homeTexts.devicesUnknown;
  // With big text the icon and the chevron share a line above the texts, which get the width.
  const { stackRows } = useHomeLayout();
  const leading = (
    <View style={[styles.leading, { backgroundColor: tint(homeColors.success, 0.12) }]}>
      <Icon name="devices_rounded" size={22} color={homeColors.success} />
    </View>
  );
  const texts = (
    <View style={stackRows ? null : styles.tileTexts}>
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>
        {homeTexts.devicesTitle}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.app.mutedText }}>
        {description}
      </Text>
    </View>
  );
  const chevron = (
    <Icon
      name={open ? 'expand_less' : 'expand_more'}
      size={24}
      color={theme.colors.onSurfaceVariant}
    />
  );
  // An expandable tile of our own rather than Paper's: Paper tells only the phone whether it is
  // open, and cuts its title at one line.
  return (
    <View style={{ backgroundColor: theme.app.card.background }}>
      <TouchableRipple
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityLabel={homeTexts.devicesTitle}
        accessibilityHint={description}
        {...stateProps({ expanded: open })}
        testID="devices-panel"
      >
        {stackRows ? (
          <View style={[styles.tile, styles.tileStacked]}>
            <View style={styles.marks}>
              {leading}
              {chevron}
            </View>
            {texts}
          </View>
        ) : (
          <View style={styles.tile}>
            {leading}
            {texts}
            {chevron}
          </View>
        )}
      </TouchableRipple>
      {open ? <View style={styles.content}>{content}</View> : null}
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets a text column shrink below the width of its content, so a long
 * name wraps instead of pushing the chip or chevron out. The stacked variants drop this and
 * stretch to the full width.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 64,
    paddingVertical: 12,
    paddingLeft: 12,
    paddingRight: 24,
  },
  tileTexts: { flex: 1, minWidth: 0 },
  tileStacked: { flexDirection: 'column', alignItems: 'stretch', gap: 8, paddingRight: 12 },
  marks: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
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
  rowStacked: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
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
