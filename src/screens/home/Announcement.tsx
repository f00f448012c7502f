/*
 * Shows a full-screen announcement as a row of slides, moved by swiping or by pressing a dot, and
 * offers the button that leaves it only while the last slide is active. The end of momentum, a
 * scroll that has gone still and a pressed dot all lead to settleOn, which keeps the dots and the
 * last slide's controls in step. Scroll offsets and slide numbers are converted through one slide
 * width, taken from the window. The "don't show again" tick stays in memory until the rider
 * continues.
 */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate, type TextKey } from '@/app/i18n';
import { onAnnouncementShown } from '@/session/sessionStore';

import { AVERAGE_CHIP, TEXT_DARK } from './homeColors';

type Slide = { picture: ImageSourcePropType; text: TextKey };

/**
 * Shown in this order. The dots, their labels and the last-slide check follow the length of the
 * list, so a slide can be added here alone.
 */
export const SLIDES: readonly Slide[] = [
  {
    picture: require('@/assets/announcement-slide-1.png'),
    text: 'announcement.slide1',
  },
  {
    picture: require('@/assets/announcement-slide-2.png'),
    text: 'announcement.slide2',
  },
  {
    picture: require('@/assets/announcement-slide-3.png'),
    text: 'announcement.slide3',
  },
];

const LAST_SLIDE = SLIDES.length - 1;
// Browsers report no end of momentum: a scroll that has been still this long has settled.
const SETTLE_MS = 150;

type Props = { hideAnnouncement: () => void };

/**
 * The slide nearest to a scroll offset, kept within the list. With slides 312 wide, 500 gives 1.6
 * and so slide 2; an overscroll to -40 gives 0, and 1000 rounds to 3 but is held at 2.
 */
export function slideAt(offset: number, slideWidth: number): number {
  // Written as a negation so that NaN is caught along with 0, before the division.
  if (!(slideWidth > 0)) return 0;
  return Math.min(LAST_SLIDE, Math.max(0, Math.round(offset / slideWidth)));
}

export function Announcement({ hideAnnouncement }: Props) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // In a window 390 wide a slide takes 312 and leaves 39 on each side, where the neighbouring
  // slides show.
  const slideWidth = Math.round(window.width * 0.8);
  // With this padding at both ends, a scroll offset of index * slideWidth puts that slide in the
  // middle, the first and last included.
  const sidePadding = (window.width - slideWidth) / 2;

  const [activeSlide, setActiveSlide] = useState(0);
  // Set together with activeSlide in settleOn. It shows the controls and gives the heading more
  // room.
  const [lastSlideControls, setLastSlideControls] = useState(false);
  const [dontShowAgain, setDontShowAgain] = useState(false);
  // The slides take the height the carousel is given, their picture shrinking to leave the text
  // whole: a short screen, or a longer language, would otherwise cut the text off at the bottom.
  const [slideHeight, setSlideHeight] = useState<number>();
  const carousel = useRef<FlatList<Slide>>(null);
  // A ref, since only the settle timer reads it and nothing drawn depends on it.
  const dragging = useRef(false);
  // One timer at most is pending: each scroll event replaces it.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A timer still waiting when the announcement closes must not settle a carousel that is gone.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // The one place where the active slide changes, so the dots and the controls cannot disagree.
  const settleOn = (index: number) => {
    setActiveSlide(index);
    setLastSlideControls(index === LAST_SLIDE);
  };

  // Momentum has ended, so the offset is final. The pending timer is dropped, as it would settle
  // the same scroll again.
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    clearTimeout(settleTimer.current);
    settleOn(slideAt(event.nativeEvent.contentOffset.x, slideWidth));
  };

  // Where no momentum events come (the browser), settle once the scrolling stops, and snap there.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Taken now for use in the timer. As every event starts the timer afresh, the offset that
    // counts is that of the last one.
    const offset = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      // A finger resting in the middle of a drag is also still; the slide must not snap away under
      // it.
      if (dragging.current) return;
      const index = slideAt(offset, slideWidth);
      settleOn(index);
      // Offsets may be fractional, so one unit of difference counts as in place. With slides 312
      // wide, stopping at 350 scrolls back to 312, while 312.4 is left alone. Without this margin
      // the snap's own scroll events could set off another snap.
      if (Math.abs(offset - index * slideWidth) > 1) {
        carousel.current?.scrollToOffset({ offset: index * slideWidth, animated: true });
      }
    }, SETTLE_MS);
  };

  // Settles at once, so the dot answers the press without waiting for the animation. The scroll
  // events that follow settle on the same slide when the movement ends.
  const showSlide = (index: number) => {
    carousel.current?.scrollToOffset({ offset: index * slideWidth, animated: true });
    settleOn(index);
  };

  // An unticked box records nothing. A ticked one is recorded before the announcement is hidden.
  const goToHome = () => {
    if (dontShowAgain) onAnnouncementShown();
    hideAnnouncement();
  };

  return (
    <LinearGradient
      colors={['#1D7699', '#0E4A63']}
      style={[styles.screen, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
    >
      <View style={[styles.heading, { flex: lastSlideControls ? 1.4 : 1 }]}>
        <View style={styles.titleRow}>
          <Image source={require('@/assets/icons/announcement.png')} style={styles.titleIcon} accessible={false} />
          <Text style={styles.title}>
            {'  '}
            {translate('announcement.title')}
          </Text>
        </View>
        <Text style={styles.release} accessibilityRole="header">
          {translate('announcement.newFeatureRelease')}
        </Text>
        <View style={styles.highlight}>
          <Text style={styles.highlightText}>{translate('announcement.performanceTracking')}</Text>
        </View>
      </View>

      <View style={styles.carouselArea}>
        <View
          style={styles.slides}
          onLayout={(event) => {
            // Rounded down so the slides never stand taller than their area: 301.6 becomes 301.
            const height = Math.floor(event.nativeEvent.layout.height);
            // A layout with no height is ignored and the last real one kept. Until there is one
            // the height stays undefined, and the picture uses its fixed first size.
            setSlideHeight((current) => (height > 0 ? height : current));
          }}
        >
          <FlatList
            ref={carousel}
            testID="announcement-carousel"
            // Keyboard users can scroll the slides too.
            focusable
            data={SLIDES}
            horizontal
            keyExtractor={(_slide, index) => String(index)}
            showsHorizontalScrollIndicator={false}
            snapToInterval={slideWidth}
            snapToAlignment="start"
            decelerationRate="fast"
            disableIntervalMomentum
            contentContainerStyle={{ paddingHorizontal: sidePadding }}
            getItemLayout={(_data, index) => ({ length: slideWidth, offset: slideWidth * index, index })}
            extraData={slideHeight}
            onScrollBeginDrag={() => {
              // From here until the finger lifts, the settle timer does nothing when it fires.
              dragging.current = true;
            }}
            onScrollEndDrag={() => {
              // The timer may settle again. Scroll events after the release start it anew with the
              // newer offset.
              dragging.current = false;
            }}
            onMomentumScrollEnd={onMomentumScrollEnd}
            onScroll={onScroll}
            scrollEventThrottle={32}
            renderItem={({ item }) => (
              <View style={[styles.slide, { width: slideWidth, height: slideHeight }]}>
                <Image
                  source={item.picture}
                  style={[styles.picture, slideHeight === undefined ? styles.pictureAtFirst : styles.pictureFitted]}
                  resizeMode="contain"
                  accessible={false}
                />
                <Text style={styles.slideText}>{translate(item.text)}</Text>
              </View>
            )}
          />
        </View>
        <View style={styles.dots}>
          {SLIDES.map((_slide, index) => {
            // Follows the settled slide, not the moving offset, so the dots do not change during a
            // swipe.
            const active = index === activeSlide;
            return (
              <Pressable
                key={index}
                onPress={() => showSlide(index)}
                accessibilityRole="button"
                accessibilityLabel={translate('announcement.slideOf', { index: index + 1, count: SLIDES.length })}
                accessibilityState={{ selected: active }}
                style={styles.dotTarget}
              >
                <View style={[styles.dot, !active && styles.inactiveDot]} />
              </Pressable>
            );
          })}
        </View>
      </View>

      {lastSlideControls ? (
        <View style={styles.controls}>
          <Pressable
            onPress={() => setDontShowAgain(!dontShowAgain)}
            role="checkbox"
            aria-checked={dontShowAgain}
            aria-label={translate('announcement.dontShowAgain')}
            style={styles.checkItem}
            hitSlop={6}
          >
            <MaterialCommunityIcons
              name={dontShowAgain ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color="#FFF"
              accessible={false}
              aria-hidden
            />
            <Text style={styles.checkLabel}>{translate('announcement.dontShowAgain')}</Text>
          </Pressable>
          <Button
            mode="contained"
            onPress={goToHome}
            buttonColor="#FFF"
            textColor="#0E4A63"
            uppercase={false}
            labelStyle={styles.continueLabel}
            style={[styles.continue, { width: window.width / 2 }]}
          >
            {translate('announcement.continue')}
          </Button>
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * The active dot's size; the others are drawn at 0.6 of it, which is 6.
 */
const DOT = 10;
/**
 * The picture's exact height before the area is measured, and its upper limit afterwards, when it
 * may shrink to make room for the text.
 */
const PICTURE_HEIGHT = 220;

/**
 * The heading and the carousel share the height by flex: 1 to 2 at first, so the heading has a
 * third. On the last slide it is 1.4 to 2, about 41 percent of what the controls leave.
 */
const styles = StyleSheet.create({
  // Pinned like the dashboard, so it never grows past the screen in the browser.
  screen: { ...StyleSheet.absoluteFill },
  heading: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleIcon: { width: 20, height: 20 },
  title: { color: '#FFF', fontSize: 16, fontWeight: '600' },
  release: { color: '#FFF', fontSize: 30, fontWeight: 'bold', marginTop: 8, textAlign: 'center' },
  highlight: { backgroundColor: AVERAGE_CHIP, borderRadius: 6, paddingHorizontal: 14, paddingVertical: 6, marginTop: 12 },
  highlightText: { color: TEXT_DARK, fontSize: 18, fontWeight: 'bold' },
  carouselArea: { flex: 2, justifyContent: 'center' },
  slides: { flex: 1, justifyContent: 'center' },
  slide: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  picture: { width: '100%', maxWidth: 320 },
  pictureAtFirst: { height: PICTURE_HEIGHT },
  pictureFitted: { flexShrink: 1, flexBasis: PICTURE_HEIGHT, maxHeight: PICTURE_HEIGHT, minHeight: 0 },
  slideText: { color: '#FFF', fontSize: 17, textAlign: 'center', marginTop: 16, lineHeight: 24, flexShrink: 0 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  // 44 × 44 to press, drawn in the same row height: the dots stand further apart so their touch
  // areas do not overlap.
  dotTarget: { width: 44, height: 44, marginVertical: -10, alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: '#FFF' },
  inactiveDot: { width: DOT * 0.6, height: DOT * 0.6, borderRadius: (DOT * 0.6) / 2, opacity: 0.4 },
  controls: { alignItems: 'center', paddingHorizontal: 24 },
  checkItem: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  checkLabel: { color: '#FFF', fontSize: 16, marginLeft: 10 },
  continue: { borderRadius: 24, marginTop: 8 },
  continueLabel: { fontSize: 18, fontWeight: 'bold' },
});
