import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { API } from '@/api/API';
import type { ApiResponse } from '@/api/ApiClient';
import { paths } from '@/api/paths';
import type { AuthUser, BookedShift, ErrorDocument, Page, Redeemable } from '@/api/types';
import { translate } from '@/app/i18n';
import { handleLogout } from '@/app/navigation/handleLogout';
import type { HomeStackParamList } from '@/app/navigation/routes';
import { failureMessage, isRecord } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { currentWeek } from '@/lib/weeks';
import { showAlert } from '@/platform/alerts';
import { isAnnouncementShown, onSignIn } from '@/session/sessionStore';

import { prefetchCheckin } from '../checkin/loadCheckin';
import { usePrefetchWhenIdle } from '../common/usePrefetchWhenIdle';
import { useLiveScreen, useRiderFocus } from '../common/useRiderFocus';

import { Announcement } from './Announcement';
import { Header } from './Header';
import { TEXT_DARK } from './homeColors';
import { HorizontalMenu } from './HorizontalMenu';
import { PerformancePanel } from './PerformancePanel';
import { takeProfileAtStart } from './profileAtStart';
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

type Standing = { redeemable: Redeemable; received: boolean; percentage: Percentage };

export function Home({ navigation }: Props) {
  const [user, setUser] = useState<AuthUser>();
  const [showAnnouncement, setShowAnnouncement] = useState(false);
  const [shifts, setShifts] = useState<BookedShift[]>([]);
  // The week belongs to the screen's life: it is not worked out again on focus.
  const [{ from, to }] = useState(() => currentWeek(new Date()));
  const [standing, setStanding] = useState<Standing>({
    redeemable: PLACEHOLDER_STANDING,
    received: false,
    percentage: NO_PERCENTAGE,
  });

  const screen = useLiveScreen();
  const { live, later } = screen;

  useEffect(() => {
    navigation.setParams({
      onNavigateFromLogin: (params?: { user?: AuthUser }) => {
        if (!params?.user) return;
        setUser(params.user);
        API.setBearerToken(params.user.accessToken);
      },
    });
  }, [navigation]);

  const loadBookings = useCallback(
    (rider: AuthUser) => {
      later(() => {
        API.get<Page<BookedShift> | ErrorDocument>(paths.bookedShifts(rider.id, from, to))
          .then((response) => {
            if (!live()) return;
            const content = isRecord(response.body) ? response.body.content : undefined;
            if (response.err || !Array.isArray(content)) {
              logger.log(`Week's bookings not loaded (status ${response.status})`);
              return;
            }
            setShifts(content as BookedShift[]);
          })
          .catch((error: unknown) => logger.log("Week's bookings not loaded", failureMessage(error)));
      });
    },
    [from, to, later, live],
  );

  const loadStanding = useCallback((rider: AuthUser) => {
    const failed = (message: string) => later(() => showAlert(translate('errorTitle'), message));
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
            return;
          }
          const redeemable = response.body as Redeemable;
          setStanding({ redeemable, received: true, percentage: percentageOf(redeemable) });
        })
        .catch((error: unknown) => failed(failureMessage(error)));
    });
  }, [later, live]);

  const refresh = useCallback(
    (stored: AuthUser) => {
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
              return;
            }
            const merged: AuthUser = { ...stored, ...response.body };
            onSignIn(merged);
            setUser(merged);
            navigation.setParams({ user: merged });
            loadBookings(merged);
            loadStanding(merged);
            isAnnouncementShown()
              .then((flag) => {
                if (flag === null && live()) setShowAnnouncement(true);
              })
              .catch((error: unknown) => logger.log('Announcement flag not readable', failureMessage(error)));
          })
          .catch((error: unknown) => logger.log('Profile not refreshed', failureMessage(error)));
      // The first refresh of a start with this rider stored takes the answer the start asked for.
      const early = takeProfileAtStart(stored);
      if (early) handle(early);
      else later(() => handle(API.get<AuthUser | ErrorDocument>(paths.user(stored.id))));
    },
    [navigation, later, live, loadBookings, loadStanding],
  );
  useRiderFocus(screen, refresh);
  // The check-in map is the screen riders open most after this one.
  usePrefetchWhenIdle(prefetchCheckin);

  const hideAnnouncement = useCallback(() => setShowAnnouncement(false), []);

  if (showAnnouncement) return <Announcement hideAnnouncement={hideAnnouncement} />;

  const { redeemable, received, percentage } = standing;
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} user={user} />
      <HorizontalMenu navigation={navigation} />
      <ScrollView style={styles.panels} contentContainerStyle={styles.panelsContent}>
        {received && anyTargetReached(redeemable) ? <RewardsPanel navigation={navigation} /> : null}
        {showsPerformance(redeemable) ? <PerformancePanel redeemable={redeemable} percentage={percentage} /> : null}
        {shifts.length > 0 ? (
          <>
            <Text style={styles.shiftsTitle} accessibilityRole="header">
              {translate('home.yourShift')}
            </Text>
            <ShiftsPanel shifts={shifts} from={from} to={to} />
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
  shiftsTitle: { color: TEXT_DARK, fontSize: 18, fontWeight: 'bold', marginHorizontal: 16, marginTop: 20, marginBottom: 10 },
});
