/*
 * Draws the check-in map and runs a chain of requests around its centre: a centre given by the
 * screen or found from the phone leads to hotspot groups, and the groups lead to driving
 * distances. The centre lives in a ref that given regions, found positions and the view's own
 * reports overwrite, and each request reads it when its delayed step starts. Results leave through
 * the callbacks in the props, and answers are dropped once the screen is no longer live. The view
 * can move only after its first layout, so a centre set earlier waits in the ref until then.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Keyboard, StyleSheet, View, type AppStateStatus } from 'react-native';

import { API } from '@/api/API';
import { paths } from '@/api/paths';
import { hotspotGroupsIn } from '@/api/records';
import type { HotspotGroup } from '@/api/types';
import { currentLanguage, translate } from '@/app/i18n';
import { failureMessage } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alerts';
import {
  geolocation,
  isGeoError,
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  type GeoPosition,
} from '@/platform/geolocation';
import {
  MapView,
  REBUILDS_AT_FIRST_REPORT,
  type MapMarker,
  type MapRegion,
  type MapViewHandle,
} from '@/platform/mapView';
import { MAP_TILE_URL, MAPS_API_KEY, MAPS_BASE_URL } from '@/session/constants';

import { useLiveScreen } from '../common/useRiderFocus';

import { distanceMatrixUrl, distancesOf, flatHotspots, isFiniteCoordinate, type HotspotDistance } from './distanceMatrix';

/** What the check-in screen asks the map to show; without a latitude the map finds the phone. */
export type CheckinRegion = {
  latitude?: number;
  longitude?: number;
  latitudeDelta?: number;
  longitudeDelta?: number;
  address?: string;
};

/**
 * All four numbers are set here, unlike in CheckinRegion. The address stays in the ref and is not
 * passed to the view.
 */
type Region = MapRegion & { address?: string };

/**
 * The view opens here while no centre has been given or found.
 */
export const DEFAULT_REGION: MapRegion = { latitude: 3.15469, longitude: 101.714, latitudeDelta: 0.1, longitudeDelta: 0.1 };
/**
 * Groups past this count are neither drawn nor measured, yet the screen still hears of them: of 63
 * groups, 50 are kept and 63 is reported.
 */
export const MAX_GROUPS = 50;
export const NEARBY_DISTANCE = 1000;
/**
 * In degrees, for a centre that comes without a span: 0.01 of latitude is about 1.1 km from south
 * to north.
 */
const POSITION_DELTA = 0.01;
/**
 * Handed to each of the two attempts, so a search may take 40 seconds or so before it fails.
 */
const POSITION_TIMEOUT_MS = 20_000;
/**
 * A position the device already holds will do if it is no older than this.
 */
const POSITION_MAX_AGE_MS = 1000;
const STEP_MS = 100;
const FIRST_REPORT_MOVE_MS = 500;

/**
 * Marks the groups; single hotspots are given no image.
 */
const LOCATION_PIN = { source: require('@/assets/icons/location-pin.png'), width: 75, height: 85 };

type Props = {
  region: CheckinRegion;
  /**
   * The count is taken before the cut to MAX_GROUPS, so it can be larger than the list.
   */
  setHotspotGroups: (hotspotGroups: HotspotGroup[], nearbyResultCount: number) => void;
  /**
   * Not called when the request fails or its answer is not "OK".
   */
  setDistances: (distances: HotspotDistance[]) => void;
  /** The rider (or the browser) refused the position, so nothing nearby can be loaded. */
  onLocationRefused: () => void;
  /** A position was found: an earlier refusal no longer holds. */
  onLocationFound?: () => void;
  mapOnPress: () => void;
};

/**
 * Both numbers must be finite: 0 is a valid latitude, while NaN or a latitude without a longitude
 * is not a centre.
 */
function hasCentre(region: CheckinRegion | undefined): region is CheckinRegion & { latitude: number; longitude: number } {
  return isFiniteCoordinate(region);
}

/**
 * Fills in only a span that is missing: a latitudeDelta of 0 is kept.
 */
function toRegion(region: CheckinRegion & { latitude: number; longitude: number }): Region {
  return {
    latitude: region.latitude,
    longitude: region.longitude,
    latitudeDelta: region.latitudeDelta ?? POSITION_DELTA,
    longitudeDelta: region.longitudeDelta ?? POSITION_DELTA,
    address: region.address,
  };
}

/**
 * Without an address the key is left out altogether, as after the low-accuracy attempt.
 */
function regionAt(position: GeoPosition, address?: string): Region {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    latitudeDelta: POSITION_DELTA,
    longitudeDelta: POSITION_DELTA,
    ...(address === undefined ? {} : { address }),
  };
}

/**
 * Either state counts, so a return is noticed whether the app went only to inactive or on to
 * background.
 */
const isAway = (state: AppStateStatus) => state === 'inactive' || state === 'background';

/**
 * What timers and promises read later is held in refs, so they see the present value and the
 * callbacks keep their identity; state is kept for what has to redraw the map.
 */
export function Map({ region: input, setHotspotGroups, setDistances, onLocationRefused, onLocationFound, mapOnPress }: Props) {
  const screen = useLiveScreen();
  const { live, later } = screen;

  // Taken once, at the first draw. onLayout compares the centre with this very object to see
  // whether it has been replaced since.
  const [start] = useState<Region | undefined>(() => (hasCentre(input) ? toRegion(input) : undefined));
  const region = useRef<Region | undefined>(start);
  const [hotspotGroups, setKeptGroups] = useState<HotspotGroup[]>([]);
  const [ready, setReady] = useState(false);
  // The same fact twice: the ref is for callbacks, which need it at once, and the state redraws
  // the markers.
  const readyRef = useRef(false);
  const [firstReport, setFirstReport] = useState<Region>();
  const regionChanged = useRef(false);
  const [flex, setFlex] = useState(0);
  const mapView = useRef<MapViewHandle>(null);
  // Each load of groups comes past the key check, but the missing key is reported once per mounted
  // map.
  const keyMissingLogged = useRef(false);
  // The drawer keeps the check-in screen mounted: the position is searched for only while it is
  // shown, and a return to the foreground while it is hidden searches once it is shown again.
  const focused = useIsFocused();
  // A search can outlast the focus it began with, so its failure looks here and not at the value
  // of an old draw.
  const focusedRef = useRef(focused);
  // A note that a search is owed; the focus effect below clears it and searches.
  const searchOnFocus = useRef(false);
  // True from the first attempt until the search has succeeded or failed twice.
  const searching = useRef(false);

  // The callbacks of the screen may change with each of its draws; the map always calls the latest.
  const report = useRef({ setHotspotGroups, setDistances, onLocationRefused, onLocationFound });
  // No dependency list: it has to run after every draw.
  useEffect(() => {
    report.current = { setHotspotGroups, setDistances, onLocationRefused, onLocationFound };
  });

  // Stores the centre before anything else, so a request started straight after uses it even if
  // the view cannot move yet. Before the first layout storing is all it does, and onLayout makes
  // the move.
  const moveMap = useCallback((next: Region) => {
    region.current = next;
    if (!readyRef.current) return;
    const { latitude, longitude, latitudeDelta, longitudeDelta } = next;
    // The handle is read when the timer fires: it is then the view on screen, even if that was
    // remade meanwhile, and nothing happens if it is gone.
    setTimeout(() => mapView.current?.animateToRegion({ latitude, longitude, latitudeDelta, longitudeDelta }), STEP_MS);
  }, []);

  // Asks for the distances from the centre to the groups' hotspots. The list built here serves
  // both the request and the reading of its answer, because elements are matched by position: the
  // third element belongs to the third hotspot. The URL takes ten at most, so of 14 hotspots the
  // last four get no distance.
  const computeDistances = useCallback(
    (groups: HotspotGroup[]) => {
      later(() => {
        // Read inside the delay, so a centre that moved in those 100 ms is the one measured from.
        const centre = region.current ?? DEFAULT_REGION;
        const hotspots = flatHotspots(groups);
        // The ref also takes whatever the view reports, so the numbers are checked before they go
        // into an address.
        if (!isFiniteCoordinate(centre)) {
          logger.log('Distances not asked for: the map centre is not a coordinate');
          return;
        }
        if (MAPS_API_KEY === '') {
          if (!keyMissingLogged.current) logger.error('No maps API key is set (EXPO_PUBLIC_MAPS_API_KEY): distances are not asked for');
          keyMissingLogged.current = true;
          return;
        }
        fetch(distanceMatrixUrl(MAPS_BASE_URL, centre, hotspots, MAPS_API_KEY, currentLanguage()))
          .then((response) => response.json())
          .then((answer: unknown) => {
            if (!live()) return;
            const distances = distancesOf(answer, hotspots);
            if (!distances) {
              // The answer may be null or no object at all; the log then says "status undefined".
              const status = (answer as { status?: unknown } | null)?.status;
              logger.error(`Distances not received (status ${String(status)})`);
              return;
            }
            report.current.setDistances(distances);
          })
          .catch((error: unknown) => logger.error('Distances not received', failureMessage(error)));
      });
    },
    [later, live],
  );

  // Loads the groups around the centre, draws them, and passes them on to computeDistances and the
  // screen.
  const loadHotspotGroups = useCallback(() => {
    later(() => {
      const centre = region.current ?? DEFAULT_REGION;
      // A failure is only logged: groups already drawn stay, and no callback of the screen runs.
      const failed = (detail: string) => setTimeout(() => logger.log('Hotspot groups not loaded', detail), STEP_MS);
      if (!isFiniteCoordinate(centre)) {
        failed('the map centre is not a coordinate');
        return;
      }
      API.get<unknown>(paths.hotspotGroups(centre.latitude, centre.longitude))
        .then((response) => {
          if (!live()) return;
          // A reply without an error can still lack a list: an empty 204, for example, is logged
          // as "status 204 without a list".
          if (response.err || !Array.isArray(response.body)) {
            failed(response.err ? failureMessage(response.err) : `status ${response.status} without a list`);
            return;
          }
          const all = hotspotGroupsIn(response.body);
          const kept = all.length > MAX_GROUPS ? all.slice(0, MAX_GROUPS) : all;
          setKeptGroups(kept);
          // This only starts a timer, so the screen receives the groups on the next line before
          // any distances for them.
          computeDistances(kept);
          report.current.setHotspotGroups(kept, all.length);
        })
        .catch((error: unknown) => failed(failureMessage(error)));
    });
  }, [computeDistances, later, live]);

  // Asks at most twice. The first showing offers the app's settings; if those cannot be opened,
  // the second offers the location-source settings, or explains the site permission where settings
  // cannot be opened. A failure after the second showing is logged and ends it.
  const permissionAlert = useCallback(() => {
    const show = (secondShowing: boolean) => {
      // A browser's settings cannot be opened from a page: say where the rider allows it instead.
      if (secondShowing && !geolocation.canOpenSettings()) {
        showAlert(translate('main.location.permission.title'), translate('main.location.permission.allowForSite'));
        return;
      }
      const openSettings = () => {
        const open = secondShowing ? geolocation.openLocationSourceSettings() : geolocation.openAppSettings();
        open.catch((error: unknown) => {
          logger.log('Settings not opened', failureMessage(error));
          // The second showing opens the location-source settings instead.
          if (!secondShowing) show(true);
        });
      };
      showAlert(translate('main.location.permission.title'), translate('main.location.permission.description'), [
        { text: translate('main.location.permission.noWay'), style: 'cancel' },
        { text: translate('main.location.permission.openSettings'), onPress: openSettings },
      ]);
    };
    show(false);
  }, []);

  // Sorts a failed search by its code. Only a refusal is told to the screen; an unavailable
  // position brings up a dialog and a timeout is just logged. NaN equals none of the codes, so an
  // error of another kind passes without a message.
  const failedPosition = useCallback(
    (code: number) => {
      if (code === PERMISSION_DENIED) {
        report.current.onLocationRefused();
        permissionAlert();
      } else if (code === POSITION_UNAVAILABLE) {
        if (!geolocation.hasLocationServicesDialog()) {
          showAlert('', translate('main.location.error.positionUnavailable'));
          return;
        }
        // Whatever the rider answers is only logged; no search is started from here.
        geolocation
          .locationServicesDialog({
            message: `<h2 style='color: #0af13e'>${translate('main.location.error.gpsOff')}</h2>${translate(
              'main.location.permission.gpsOffDescription',
            )}`,
            ok: translate('main.location.permission.yes'),
            cancel: translate('main.location.permission.no'),
            enableHighAccuracy: false,
            showDialog: true,
            openLocationServices: true,
            preventOutSideTouch: false,
            preventBackClick: false,
            providerListener: false,
          })
          .then((result) => logger.log('Location services dialog', result))
          .catch((error: unknown) => logger.log('Location services dialog', failureMessage(error)));
      } else if (code === TIMEOUT) {
        logger.log(translate('main.location.error.timeout'));
      }
    },
    [permissionAlert],
  );

  // Searches with high accuracy, then once more without it if that fails. Only the second failure
  // reaches the rider.
  const findPosition = useCallback(() => {
    // The system's permission prompt takes the app to inactive and back while a search waits on it.
    if (searching.current) return;
    if (!focusedRef.current) {
      searchOnFocus.current = true;
      return;
    }
    // Has to be cleared on both ways out, success and second failure, or no later search could
    // start.
    searching.current = true;
    const options = { timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS };
    const found = (next: Region) => {
      searching.current = false;
      if (!live()) return;
      // The order counts: moveMap stores the new centre, which loadHotspotGroups then reads.
      report.current.onLocationFound?.();
      moveMap(next);
      loadHotspotGroups();
    };
    geolocation
      .getCurrentPosition({ ...options, enableHighAccuracy: true })
      .then((position) => found(regionAt(position, translate('checkin.currentLocation'))))
      .catch((first: unknown) => {
        logger.log('Position not found with high accuracy', first);
        geolocation
          .getCurrentPosition({ ...options, enableHighAccuracy: false })
          .then((position) => found(regionAt(position)))
          .catch((second: unknown) => {
            // Cleared before the live check, so that an early return cannot leave it set.
            searching.current = false;
            logger.log('Position not found', second);
            if (!live()) return;
            // No dialog over another screen: the rider is asked when the check-in screen is back.
            if (!focusedRef.current) searchOnFocus.current = true;
            else failedPosition(isGeoError(second) ? second.code : NaN);
          });
      });
  }, [failedPosition, live, loadHotspotGroups, moveMap]);

  // Created: load around the given point or find the phone, and follow the app coming back.
  useEffect(() => {
    // With a given centre the phone's position is not asked for at this point.
    if (region.current) loadHotspotGroups();
    else findPosition();
    let appState = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // A return searches even if the map opened on a given region, and a position found then
      // moves the map to the phone.
      if (isAway(appState) && next === 'active') findPosition();
      appState = next;
    });
    // Laid out with no size at first; it takes the whole screen a moment later.
    const grow = setTimeout(() => setFlex(1), STEP_MS);
    Keyboard.dismiss();
    return () => {
      subscription.remove();
      clearTimeout(grow);
    };
    // Once for the map's life: later changes come through the region input below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Set first, because findPosition reads it and would otherwise put the search off again.
    focusedRef.current = focused;
    if (!focused || !searchOnFocus.current) return;
    // Cleared before the search, which may set it anew if it fails while the screen is hidden.
    searchOnFocus.current = false;
    findPosition();
  }, [focused, findPosition]);

  // A new region from the screen (setRegion) is moved to like a found position.
  const previousInput = useRef(input);
  useEffect(() => {
    const before = previousInput.current;
    // Stored before the early returns, so the next comparison is with the latest input even if
    // this one is ignored.
    previousInput.current = input;
    if (input === before || !hasCentre(input)) return;
    // A new object with the same values is no new region: it must not pull the map back from where
    // the rider has dragged it.
    if (JSON.stringify(input) === JSON.stringify(before)) return;
    moveMap(toRegion(input));
  }, [input, moveMap]);

  // Each report becomes the centre for later requests, but loads nothing by itself. Reports before
  // the first layout are stored without using up the one rebuild.
  const onRegionChangeComplete = useCallback((reported: MapRegion) => {
    region.current = { ...reported };
    if (regionChanged.current || !readyRef.current) return;
    // Once in the map's life the view is made afresh at the first region it reports.
    regionChanged.current = true;
    // The browser's map already stands where it reports; only the phone's is made afresh there.
    if (!REBUILDS_AT_FIRST_REPORT) return;
    // Changes the view's key, so React mounts a new MapView that opens at the reported region.
    setFirstReport({ ...reported });
    // By then the ref should hold the new view, which is sent to the same region once more.
    setTimeout(() => mapView.current?.animateToRegion(reported), FIRST_REPORT_MOVE_MS);
  }, []);

  // Acts on the first layout only; the layout of a remade view changes nothing.
  const onLayout = useCallback(() => {
    if (readyRef.current) return;
    readyRef.current = true;
    setReady(true);
    // A position found before the view could move is shown now rather than never.
    if (region.current && region.current !== start) moveMap(region.current);
  }, [moveMap, start]);

  // A group gives one pin and one marker per usable hotspot: with three hotspots, one of them
  // lacking a coordinate, that makes three markers. Hotspot keys include the group's id, so
  // hotspot 7 in groups 1 and 2 gets two different keys.
  const markers = useMemo<MapMarker[]>(() => {
    if (!ready) return [];
    // A marker needs numbers for its place; the rest of a group is still drawn.
    return hotspotGroups.flatMap((group) => [
      ...(isFiniteCoordinate(group.location?.coordinate)
        ? [{ key: `group-${group.id}`, coordinate: group.location.coordinate, label: group.location.name, image: LOCATION_PIN }]
        : []),
      ...(Array.isArray(group.hotspots) ? group.hotspots : []).filter((hotspot) => isFiniteCoordinate(hotspot?.location?.coordinate)).map((hotspot) => ({
        key: `hotspot-${group.id}-${hotspot.id}`,
        coordinate: hotspot.location.coordinate,
        label: hotspot.location.name,
      })),
    ]);
  }, [hotspotGroups, ready]);

  // The reported region comes first, so that a remade view opens where the old one stood.
  const initialRegion = firstReport ?? start ?? DEFAULT_REGION;
  return (
    <View style={styles.container} testID="hotspot-map">
      <MapView
        key={firstReport ? 'after-first-report' : 'first'}
        ref={mapView}
        style={{ flex }}
        initialRegion={{
          latitude: initialRegion.latitude,
          longitude: initialRegion.longitude,
          latitudeDelta: initialRegion.latitudeDelta,
          longitudeDelta: initialRegion.longitudeDelta,
        }}
        tileUrl={MAP_TILE_URL}
        markers={markers}
        showsUserLocation
        showsMyLocationButton={false}
        followsUserLocation
        onPress={mapOnPress}
        onLayout={onLayout}
        onRegionChangeComplete={onRegionChangeComplete}
      />
    </View>
  );
}

const styles = StyleSheet.create({ container: { ...StyleSheet.absoluteFill } });
