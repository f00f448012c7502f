import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '@/api/API';
import type { AuthUser, HotspotGroup } from '@/api/types';
import { translate } from '@/app/i18n';
import { useLanguage } from '@/app/language';
import type { CheckinRegionParams, DrawerParamList } from '@/app/navigation/routes';
import { failureMessage } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import BottomSheet, {
  BottomSheetScrollView,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@/platform/bottomSheet';
import { isSignedIn } from '@/session/sessionStore';

import { useLiveScreen } from '../common/useRiderFocus';

import { BottomSheetContent } from './BottomSheetContent';
import type { HotspotDistance } from './distanceMatrix';
import { Map, type CheckinRegion } from './Map';

type Props = DrawerScreenProps<DrawerParamList, 'Checkin'>;

export const SNAP_POINTS = ['12%', '50%', '100%'];
const FULL_SCREEN = 2;
const hotspotPicture = require('@/assets/icons/hotspot.png');

function regionFrom(params: CheckinRegionParams | undefined): CheckinRegion {
  return {
    latitude: params?.latitude,
    longitude: params?.longitude,
    latitudeDelta: params?.latitudeDelta,
    longitudeDelta: params?.longitudeDelta,
    address: params?.address ?? translate('checkin.currentLocation'),
  };
}

// Drawn by hand: the library's own background announces itself as a slider without a value.
function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View style={[style, styles.sheetBackground]} pointerEvents="none" />;
}

function SheetTitle({ oneLine }: { oneLine?: boolean }) {
  return (
    <View style={styles.title}>
      <Image source={hotspotPicture} style={styles.titlePicture} accessible={false} />
      <Text style={styles.titleText} numberOfLines={oneLine ? 1 : undefined} accessibilityRole="header">
        {translate('checkin.hotspot.findNearestHotspot')}
      </Text>
    </View>
  );
}

export function Checkin({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const { live } = useLiveScreen();
  const sheet = useRef<BottomSheet>(null);

  const [region, setRegionState] = useState<CheckinRegion>(() => regionFrom(route.params));
  const [hotspotGroups, setHotspotGroupsState] = useState<HotspotGroup[]>([]);
  const [, setNearbyResultCount] = useState(0);
  // Why the sheet is empty: the position was refused, or the service found nothing nearby.
  const [emptySheet, setEmptySheet] = useState<'locationRefused' | 'noneNearby'>();
  const [distances, setDistancesState] = useState<HotspotDistance[]>([]);
  const [user, setUser] = useState<AuthUser>();
  const [bottomSheetFullscreenMode, setBottomSheetFullscreenMode] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);

  const setHotspotGroups = useCallback((groups: HotspotGroup[], nearbyResultCount: number) => {
    setHotspotGroupsState(groups);
    setNearbyResultCount(nearbyResultCount);
    setEmptySheet(groups.length === 0 ? 'noneNearby' : undefined);
  }, []);
  const onLocationRefused = useCallback(() => setEmptySheet('locationRefused'), []);
  // Allowed since: the refusal no longer explains an empty sheet, even if the next load fails.
  const onLocationFound = useCallback(() => setEmptySheet((shown) => (shown === 'locationRefused' ? undefined : shown)), []);

  // Entry points for a screen that hands back a chosen place or a fresh sign-in.
  useEffect(() => {
    const handleOnNavigateBackFromLogin = (result?: { user?: AuthUser }) => {
      if (!result?.user) return;
      setUser(result.user);
      API.setBearerToken(result.user.accessToken);
    };
    navigation.setParams({
      onNavigateBack: handleOnNavigateBackFromLogin,
      setRegion: (next: CheckinRegionParams) => setRegionState({ ...next }),
    });
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [navigation]);

  // The sheet sets the client's token from this record; the screen itself only holds and publishes it.
  useFocusEffect(
    useCallback(() => {
      isSignedIn()
        .then((stored) => {
          if (!live()) return;
          setUser(stored);
          navigation.setParams({ user: stored });
        })
        .catch((error: unknown) => logger.log('Stored rider not readable', failureMessage(error)));
    }, [live, navigation]),
  );

  const backToLowest = useCallback(() => {
    Keyboard.dismiss();
    sheet.current?.snapToIndex(0);
  }, []);

  const language = useLanguage();
  const fullScreenHandle = bottomSheetFullscreenMode && !keyboardShown;
  const Handle = useCallback(
    (_props: BottomSheetHandleProps) =>
      fullScreenHandle ? (
        <View style={[styles.fullHandle, { paddingTop: insets.top + 8 }]} testID="sheet-handle-full">
          <Pressable
            onPress={backToLowest}
            accessibilityRole="button"
            accessibilityLabel={translate('navigation.back')}
            hitSlop={8}
            style={styles.back}
          >
            <MaterialCommunityIcons name="chevron-down" size={30} color="#1A1A1A" accessible={false} aria-hidden />
          </Pressable>
          <SheetTitle oneLine />
        </View>
      ) : (
        <View style={styles.handle} testID="sheet-handle">
          <View style={styles.grabBar} />
          <SheetTitle />
        </View>
      ),
    // The language too: the handle holds texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [backToLowest, fullScreenHandle, insets.top, language],
  );

  const onSheetChange = useCallback((index: number) => setBottomSheetFullscreenMode(index === FULL_SCREEN), []);
  const mapOnPress = useCallback(() => undefined, []);
  const snapPoints = useMemo(() => SNAP_POINTS, []);

  return (
    <View style={styles.screen}>
      <Map
        region={region}
        setHotspotGroups={setHotspotGroups}
        setDistances={setDistancesState}
        onLocationRefused={onLocationRefused}
        onLocationFound={onLocationFound}
        mapOnPress={mapOnPress}
      />
      <View style={[styles.menu, { top: insets.top + 8, left: insets.left + 12 }]} pointerEvents="box-none">
        <Pressable
          onPress={() => navigation.toggleDrawer()}
          accessibilityRole="button"
          accessibilityLabel={translate('navigation.menu')}
          style={({ pressed }) => [styles.menuButton, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="menu" size={26} color="#1A1A1A" accessible={false} aria-hidden />
        </Pressable>
      </View>
      <BottomSheet
        ref={sheet}
        index={0}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose={false}
        handleComponent={Handle}
        onChange={onSheetChange}
        backgroundComponent={SheetBackground}
        // The sheet is moved by its handle; as a whole it is only a container for the list.
        accessible={false}
        accessibilityRole="none"
        accessibilityLabel=""
      >
        <BottomSheetScrollView testID="hotspot-sheet">
          <BottomSheetContent
            hotspotGroups={hotspotGroups}
            distances={distances}
            user={user}
            emptyText={emptySheet && hotspotGroups.length === 0 ? translate(`checkin.hotspot.${emptySheet}`) : undefined}
          />
        </BottomSheetScrollView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card's edges, so the map fills the screen in the browser too.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#E6EEF0' },
  menu: { position: 'absolute' },
  menuButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.7 },
  sheetBackground: {
    backgroundColor: '#FFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  handle: { alignItems: 'center', paddingTop: 8, paddingBottom: 10, paddingHorizontal: 16 },
  grabBar: { width: 40, height: 5, borderRadius: 3, backgroundColor: '#C4C9CC', marginBottom: 10 },
  fullHandle: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDE3E6',
  },
  back: { padding: 6, marginRight: 4 },
  title: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  titlePicture: { width: 24, height: 24, marginRight: 8 },
  titleText: { color: '#1A1A1A', fontSize: 17, fontWeight: 'bold', flexShrink: 1 },
});
