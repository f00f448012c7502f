import { useActionSheet } from '@expo/react-native-action-sheet';
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, List } from 'react-native-paper';

import { API } from '@/api/API';
import type { AuthUser, Coordinate, Hotspot, HotspotGroup } from '@/api/types';
import { translate } from '@/app/i18n';
import { failureMessage } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { navigationApps } from '@/platform/navigationApps';
import { MIN_TOUCH, touchSlop } from '@/components/touchArea';

import { distanceFor, type HotspotDistance } from './distanceMatrix';

export const ACCENT = '#377294';
const TEXT_DARK = '#1A1A1A';
const TEXT_GREY = '#5F6B70';

const distancePicture = require('@/assets/icons/distance.png');
const durationPicture = require('@/assets/icons/duration.png');

type Props = {
  hotspotGroups: HotspotGroup[];
  distances: HotspotDistance[];
  user?: AuthUser;
  /** Said in place of the list when it is empty, so the rider knows why. */
  emptyText?: string;
};

function HotspotRow({
  hotspot,
  distance,
  onNavigate,
}: {
  hotspot: Hotspot;
  distance: HotspotDistance | undefined;
  onNavigate: (coordinate: Coordinate) => void;
}) {
  const distanceText = distance?.distance?.text ?? translate('checkin.hotspot.unknownDistance');
  const durationText = distance?.duration?.text ?? translate('checkin.hotspot.unknownDuration');
  return (
    <View style={styles.row} testID={`hotspot-${hotspot.id}`}>
      <View style={styles.rowText}>
        <Text style={styles.hotspotName}>{hotspot.location.name}</Text>
        <View style={styles.measure}>
          <Image source={distancePicture} style={styles.measureIcon} accessible={false} />
          <Text style={styles.measureText}>{`${distanceText} ${translate('checkin.hotspot.kmFromCurrentLocation')}`}</Text>
        </View>
        <View style={styles.measure}>
          <Image source={durationPicture} style={styles.measureIcon} accessible={false} />
          <Text style={styles.measureText}>{durationText}</Text>
        </View>
      </View>
      <Button
        mode="contained"
        buttonColor={ACCENT}
        textColor="#FFF"
        uppercase={false}
        icon={({ size, color }) => (
          <MaterialCommunityIcons name="navigation" size={size} color={color} accessible={false} aria-hidden />
        )}
        compact
        style={styles.navigate}
        hitSlop={touchSlop(MIN_TOUCH, 40)}
        accessibilityLabel={translate('checkin.hotspot.navigateTo', { name: hotspot.location.name })}
        onPress={() => onNavigate(hotspot.location.coordinate)}
      >
        {translate('checkin.hotspot.navigate')}
      </Button>
    </View>
  );
}

function GroupSection({
  group,
  distances,
  onNavigate,
}: {
  group: HotspotGroup;
  distances: HotspotDistance[];
  onNavigate: (coordinate: Coordinate) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <List.Accordion
      title={group.location.name}
      expanded={open}
      onPress={() => setOpen((was) => !was)}
      titleStyle={[styles.groupTitle, open && styles.groupTitleOpen]}
      style={styles.group}
      rippleColor="rgba(55, 114, 148, 0.12)"
      theme={{ colors: { primary: ACCENT } }}
      left={(props) => (
        <MaterialCommunityIcons
          name="map-marker-radius"
          size={24}
          color={open ? ACCENT : TEXT_GREY}
          style={props.style}
          accessible={false}
          aria-hidden
        />
      )}
      right={({ isExpanded }) => (
        <MaterialCommunityIcons
          name={isExpanded ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={isExpanded ? ACCENT : TEXT_GREY}
          accessible={false}
          aria-hidden
        />
      )}
      testID={`hotspot-group-${group.id}`}
    >
      {(Array.isArray(group.hotspots) ? group.hotspots : []).map((hotspot) => (
        <HotspotRow key={String(hotspot.id)} hotspot={hotspot} distance={distanceFor(distances, hotspot.id)} onNavigate={onNavigate} />
      ))}
    </List.Accordion>
  );
}

// The list under the map: the nearby groups, their hotspots with the driving distance and time from
// the rider, and the hand-off of a route to a navigation app.
export function BottomSheetContent({ hotspotGroups: groupsInput, distances: distancesInput, user, emptyText }: Props) {
  const { showActionSheetWithOptions } = useActionSheet();
  const { height } = useWindowDimensions();
  // What is shown is always the latest the map reported: new groups or distances replace the old.
  const hotspotGroups = groupsInput ?? [];
  const distances = distancesInput ?? [];
  useEffect(() => {
    if (user) API.setBearerToken(user.accessToken);
  }, [user]);

  const navigateToLocation = useCallback((app: string, coordinate: Coordinate) => {
    navigationApps
      .navigate(coordinate, app)
      .then(() => logger.log('Launched navigator'))
      .catch((error: unknown) => logger.log(`Error launching navigator: ${failureMessage(error) || String(error)}`));
  }, []);

  const chooseNavigationApp = useCallback(
    (coordinate: Coordinate) => {
      navigationApps
        .availableApps()
        .then((apps) => {
          const kept = Object.keys(apps).filter((app) => apps[app] === true);
          const options = [...kept.map((app) => navigationApps.appName(app)), translate('alert.cancel')];
          showActionSheetWithOptions(
            {
              title: translate('checkin.hotspot.selectYourNavigationApp'),
              options,
              cancelButtonIndex: options.length - 1,
            },
            (index) => {
              if (index !== undefined && index >= 0 && index < kept.length) navigateToLocation(kept[index], coordinate);
            },
          );
        })
        .catch((error: unknown) => logger.error('Navigation apps not listed', failureMessage(error)));
    },
    [navigateToLocation, showActionSheetWithOptions],
  );

  return (
    <View style={[styles.column, { minHeight: height }]}>
      {hotspotGroups.length === 0 && emptyText ? (
        <Text style={styles.empty} testID="hotspot-sheet-empty">
          {emptyText}
        </Text>
      ) : null}
      {hotspotGroups.map((group) => (
        <GroupSection key={String(group.id)} group={group} distances={distances} onNavigate={chooseNavigationApp} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { backgroundColor: '#FFF', paddingBottom: 24 },
  empty: { color: TEXT_DARK, fontSize: 15, lineHeight: 21, paddingHorizontal: 24, paddingVertical: 16 },
  group: { backgroundColor: '#FFF', paddingVertical: 4 },
  groupTitle: { color: TEXT_DARK, fontSize: 16, fontWeight: '600' },
  groupTitleOpen: { color: ACCENT },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDE3E6',
  },
  rowText: { flex: 1, marginRight: 12 },
  hotspotName: { color: TEXT_DARK, fontSize: 15, fontWeight: '600', marginBottom: 4 },
  measure: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  measureIcon: { width: 18, height: 18, marginRight: 6 },
  measureText: { color: TEXT_GREY, fontSize: 13, flexShrink: 1 },
  navigate: { borderRadius: 18 },
});
