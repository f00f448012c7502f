import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { API } from '@/api/API';
import type { ApiResponse } from '@/api/ApiClient';
import { paths } from '@/api/paths';
import { fitsBookedShift, pageRecords } from '@/api/records';
import type { AuthUser, BookedShift, ErrorDocument, Page, Redeemable } from '@/api/types';
import { translate } from '@/app/i18n';
import { handleLogout } from '@/app/navigation/handleLogout';
import type { HomeStackParamList } from '@/app/navigation/routes';
import { asOfLine } from '@/app/lastKnownTexts';
import { failureMessage, isRecord } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { currentWeek } from '@/lib/weeks';
import { showAlert } from '@/platform/alerts';
import { keepAnswer, readAnswer } from '@/session/lastKnown';
import { isAnnouncementShown, onSignIn } from '@/session/sessionStore';

import { prefetchCheckin } from '../checkin/loadCheckin';
import { usePrefetchWhenIdle } from '../common/usePrefetchWhenIdle';
import { useLiveScreen, useRiderFocus } from '../common/useRiderFocus';

import { Header } from './Header';
import { TEXT_DARK } from './homeColors';
import { HorizontalMenu } from './HorizontalMenu';
import { PerformancePanel } from './PerformancePanel';
import { figuresAtStart, readKeptFigures, shownFigures, takeProfileAtStart } from './profileAtStart';
import { RewardsPanel } from './RewardsPanel';
import { ShiftsPanel } from './ShiftsPanel';
import {
  anyTargetReached,
  NO_PERCENTAGE,
  percentageOf,
  PLACEHOLDER_STANDING,
  showsPerformance,
  type Percentage,
} from './standing';

type Props = StackScreenProps<HomeStackParamList, 'Home'>;

// A part showing a kept answer instead of a live one carries the time it was received.
type Standing = { redeemable: Redeemable; received: boolean; percentage: Percentage; at?: string };
type Shifts = { list: BookedShift[]; at?: string };
type KeptBookings = { from: string; to: string; shifts: BookedShift[] };
/** The rider record whose figures the header shows; `fresh` once the backend has answered with it. */
type Figures = { record?: AuthUser; at?: string; fresh: boolean };

/** Route parameters waiting to be set; `user` once a refresh succeeded. */
type RouteParams = { ready: boolean; user?: AuthUser };
// A first refresh still unanswered by then does not hold the route's parameters back any longer.
const PARAMS_AT_LATEST_MS = 3000;
const whenReady = (current: RouteParams): RouteParams => (current.ready ? current : { ...current, ready: true });

/** The older of two times, for one "as of" line over parts of different ages. */
function older(a: string | undefined, b: string | undefined): string | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Date.parse(a) <= Date.parse(b) ? a : b;
}

export function Home({ navigation }: Props) {
  // `user` is set only by a refresh of this screen: it enables the cash-out buttons, so money is
  // never moved on the stored figures that `figures` may show meanwhile.
  const [user, setUser] = useState<AuthUser>();
  // A start with this rider stored has read the stored figures already, and may hold the backend's
  // answer too: the first drawing shows them.
  const [figures, setFigures] = useState<Figures>(() => figuresAtStart() ?? { fresh: false });
  const [showAnnouncement, setShowAnnouncement] = useState(false);
  const [shifts, setShifts] = useState<Shifts>({ list: [] });
  // The week belongs to the screen's life: it is not worked out again on focus.
  const [{ from, to }] = useState(() => currentWeek(new Date()));
  const [standing, setStanding] = useState<Standing>({
    redeemable: PLACEHOLDER_STANDING,
    received: false,
    percentage: NO_PERCENTAGE,
  });
  // The panels above the week's shifts come with the standing, so the shifts are drawn only once it
  // has been answered (or has failed): drawn earlier, they would be pushed down under the rider's
  // finger when the panels arrive.
  const [standingSettled, setStandingSettled] = useState(false);

  const screen = useLiveScreen();
  const { live, later } = screen;

  // Setting a route parameter draws the whole navigation tree again, a long moment on a slow phone.
  // So the screen's own parameters are set once its first refresh has drawn what it got (or after
  // a while), and the refreshed rider right after the figures are drawn, never in their way.
  const [routeParams, setRouteParams] = useState<RouteParams>({ ready: false });
  useEffect(() => {
    const timer = setTimeout(() => setRouteParams(whenReady), PARAMS_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  const handedOn = useRef(false);
  useEffect(() => {
    if (!routeParams.ready) return;
    const params: NonNullable<HomeStackParamList['Home']> = routeParams.user ? { user: routeParams.user } : {};
    if (!handedOn.current) {
      handedOn.current = true;
      params.onNavigateFromLogin = (handed?: { user?: AuthUser }) => {
        if (!handed?.user) return;
        setUser(handed.user);
        API.setBearerToken(handed.user.accessToken);
      };
    }
    if (Object.keys(params).length > 0) navigation.setParams(params);
  }, [navigation, routeParams]);

  // A kept answer fills in only where nothing live has arrived yet: a live answer always wins.
  const showKeptBookings = useCallback(
    (rider: AuthUser) => {
      readAnswer<KeptBookings>(rider.id, 'weekBookings').then((kept) => {
        if (!kept || !live() || kept.value.from !== from || !Array.isArray(kept.value.shifts)) return;
        setShifts((current) => (current.list.length > 0 && current.at === undefined ? current : { list: kept.value.shifts, at: kept.at }));
      });
    },
    [from, live],
  );

  const showKeptStanding = useCallback(
    (rider: AuthUser) => {
      readAnswer<Redeemable>(rider.id, 'standing').then(
        (kept) => {
          if (!live()) return;
          setStandingSettled(true);
          if (!kept || !isRecord(kept.value)) return;
          const redeemable = kept.value;
          setStanding((current) =>
            current.received && current.at === undefined
              ? current
              : { redeemable, received: true, percentage: percentageOf(redeemable), at: kept.at },
          );
        },
        () => {
          if (live()) setStandingSettled(true);
        },
      );
    },
    [live],
  );

  const loadBookings = useCallback(
    (rider: AuthUser) => {
      later(() => {
        API.get<Page<BookedShift> | ErrorDocument>(paths.bookedShifts(rider.id, from, to))
          .then((response) => {
            if (!live()) return;
            const content = pageRecords<BookedShift>(response.body, "Week's bookings", fitsBookedShift);
            if (response.err || !content) {
              logger.log(`Week's bookings not loaded (status ${response.status})`);
              showKeptBookings(rider);
              return;
            }
            setShifts({ list: content });
            keepAnswer<KeptBookings>(rider.id, 'weekBookings', { from, to, shifts: content });
          })
          .catch((error: unknown) => {
            logger.log("Week's bookings not loaded", failureMessage(error));
            if (live()) showKeptBookings(rider);
          });
      });
    },
    [from, to, later, live, showKeptBookings],
  );

  const loadStanding = useCallback((rider: AuthUser) => {
    const settle = () => {
      if (live()) setStandingSettled(true);
    };
    const failed = (message: string) => {
      showKeptStanding(rider);
      later(() => showAlert(translate('errorTitle'), message));
    };
    later(() => {
      API.get<Redeemable | ErrorDocument>(paths.redeemable(rider.id))
        .then((response) => {
          if (!live()) return;
          if (response.err) {
            failed(failureMessage(response.body));
            return;
          }
          if (!isRecord(response.body)) {
            logger.log(`Standing answered ${response.status} without a record`);
            settle();
            return;
          }
          const redeemable = response.body as Redeemable;
          setStanding({ redeemable, received: true, percentage: percentageOf(redeemable) });
          settle();
          keepAnswer(rider.id, 'standing', redeemable);
        })
        .catch((error: unknown) => {
          if (live()) failed(failureMessage(error));
        });
    });
  }, [later, live, showKeptStanding]);

  // Until a refresh succeeds the header shows the kept figures with the time they came (never the
  // stored record's own, which other writes may have put back older, and never without a time);
  // when it fails, the kept panels stand in for the live ones.
  const showStored = useCallback(
    (stored: AuthUser) => {
      readKeptFigures(stored.id).then((kept) => {
        if (live()) setFigures((current) => (current.fresh || current.record ? current : shownFigures(stored, kept)));
      });
    },
    [live],
  );

  const refreshFailed = useCallback(
    (stored: AuthUser) => {
      setFigures((current) => ({ ...current, fresh: false }));
      setRouteParams(whenReady);
      showKeptStanding(stored);
      showKeptBookings(stored);
    },
    [showKeptStanding, showKeptBookings],
  );

  const refresh = useCallback(
    (stored: AuthUser) => {
      showStored(stored);
      const handle = (answer: Promise<ApiResponse<AuthUser | ErrorDocument>>) =>
        answer
          .then((response) => {
            if (!live()) return;
            if (response.status === 401) {
              handleLogout(navigation);
              return;
            }
            if (response.err || !isRecord(response.body)) {
              logger.log(`Profile not refreshed (status ${response.status})`);
              refreshFailed(stored);
              return;
            }
            const merged: AuthUser = { ...stored, ...response.body };
            const now = new Date();
            onSignIn(merged);
            keepAnswer(merged.id, 'profile', { availableAmount: merged.availableAmount, currentAmount: merged.currentAmount }, now);
            setUser(merged);
            setFigures({ record: merged, at: now.toISOString(), fresh: true });
            setRouteParams({ ready: true, user: merged });
            loadBookings(merged);
            loadStanding(merged);
            isAnnouncementShown()
              .then((flag) => {
                if (flag === null && live()) setShowAnnouncement(true);
              })
              .catch((error: unknown) => logger.log('Announcement flag not readable', failureMessage(error)));
          })
          .catch((error: unknown) => {
            logger.log('Profile not refreshed', failureMessage(error));
            if (live()) refreshFailed(stored);
          });
      // The first refresh of a start with this rider stored takes the answer the start asked for.
      const early = takeProfileAtStart(stored);
      if (early) handle(early);
      else later(() => handle(API.get<AuthUser | ErrorDocument>(paths.user(stored.id))));
    },
    [navigation, later, live, loadBookings, loadStanding, showStored, refreshFailed],
  );
  useRiderFocus(screen, refresh);
  // The check-in map is the screen riders open most after this one.
  usePrefetchWhenIdle(prefetchCheckin);

  const hideAnnouncement = useCallback(() => setShowAnnouncement(false), []);

  if (showAnnouncement) {
    // Shown once on a phone: its code runs only then.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Announcement } = require('./Announcement') as typeof import('./Announcement');
    return <Announcement hideAnnouncement={hideAnnouncement} />;
  }

  const { redeemable, received, percentage } = standing;
  const panelsAt = older(standing.at, shifts.list.length > 0 ? shifts.at : undefined);
  return (
    <View style={styles.screen}>
      <Header
        navigation={navigation}
        user={user}
        shown={figures.record}
        asOf={figures.fresh || figures.at === undefined ? undefined : asOfLine(figures.at)}
      />
      <HorizontalMenu navigation={navigation} />
      {/* Focusable, so a keyboard can scroll the panels when none of them holds a button. */}
      <ScrollView focusable style={styles.panels} contentContainerStyle={styles.panelsContent}>
        {panelsAt !== undefined ? <Text style={styles.asOf}>{asOfLine(panelsAt)}</Text> : null}
        {received && anyTargetReached(redeemable) ? <RewardsPanel navigation={navigation} /> : null}
        {showsPerformance(redeemable) ? <PerformancePanel redeemable={redeemable} percentage={percentage} /> : null}
        {shifts.list.length > 0 && standingSettled ? (
          <>
            <Text style={styles.shiftsTitle} accessibilityRole="header">
              {translate('home.yourShift')}
            </Text>
            <ShiftsPanel shifts={shifts.list} from={from} to={to} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card's edges rather than flex: in the browser the stack lets its first card grow
  // with its content (for page scrolling, which the app's page does not allow), and then the panels'
  // scroll view would never scroll.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#EEF3F5' },
  panels: { flex: 1 },
  panelsContent: { paddingBottom: 24 },
  asOf: { color: TEXT_DARK, fontSize: 12, marginHorizontal: 16, marginTop: 12 },
  shiftsTitle: { color: TEXT_DARK, fontSize: 18, fontWeight: 'bold', marginHorizontal: 16, marginTop: 20, marginBottom: 10 },
});
