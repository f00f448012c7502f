import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// The browser's sheet: the phone's library brings its gesture and animation libraries (most of the
// check-in screen's code) for what a page does with a pointer and an animated height.

export type BottomSheetHandleProps = Record<string, never>;
export type BottomSheetBackgroundProps = { style?: StyleProp<ViewStyle> };
export type BottomSheetMethods = { snapToIndex(index: number): void };

type Props = {
  index?: number;
  /** Heights from the bottom of the screen, in points or as "12%" of the screen. */
  snapPoints: readonly (string | number)[];
  handleComponent?: ComponentType<BottomSheetHandleProps>;
  backgroundComponent?: ComponentType<BottomSheetBackgroundProps>;
  onChange?: (index: number) => void;
  children?: ReactNode;
  ref?: Ref<BottomSheetMethods>;
  // The phone library's options the browser's sheet has no use for.
  enableDynamicSizing?: boolean;
  enablePanDownToClose?: boolean;
  accessible?: boolean;
  accessibilityRole?: string;
  accessibilityLabel?: string;
};

const SNAP_MS = 250;
// How far a flick carries the sheet past where it is let go: its speed (points per ms) times this.
const FLICK_MS = 120;

export function snapHeight(point: string | number, room: number): number {
  const share = typeof point === 'string' ? /^(\d+(?:\.\d+)?)%$/.exec(point.trim()) : null;
  const height = typeof point === 'number' ? point : share ? (Number(share[1]) / 100) * room : Number(point);
  return Number.isFinite(height) ? Math.min(room, Math.max(0, height)) : 0;
}

/** The stop nearest to a height. */
export function nearestStop(heights: readonly number[], height: number): number {
  let best = 0;
  heights.forEach((stop, index) => {
    if (Math.abs(stop - height) < Math.abs(heights[best] - height)) best = index;
  });
  return best;
}

function BottomSheet({ index = 0, snapPoints, handleComponent: Handle, backgroundComponent: Background, onChange, children, ref }: Props) {
  const [room, setRoom] = useState(0);
  const heights = useMemo(() => snapPoints.map((point) => snapHeight(point, room)), [snapPoints, room]);
  const [height] = useState(() => new Animated.Value(0));
  const shown = useRef(0);
  const stop = useRef(Math.max(0, Math.min(index, snapPoints.length - 1)));
  const latest = useRef({ heights, onChange });
  useEffect(() => {
    latest.current = { heights, onChange };
  });

  useEffect(() => {
    const id = height.addListener(({ value }) => {
      shown.current = value;
    });
    return () => height.removeListener(id);
  }, [height]);

  // A new size of the screen keeps the sheet at its stop.
  useEffect(() => {
    if (room > 0) height.setValue(heights[stop.current] ?? 0);
  }, [height, heights, room]);

  const snapTo = useCallback(
    (next: number) => {
      const target = latest.current.heights[next];
      if (target === undefined) return;
      const changed = next !== stop.current;
      stop.current = next;
      Animated.timing(height, { toValue: target, duration: SNAP_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
      if (changed) latest.current.onChange?.(next);
    },
    [height],
  );

  useImperativeHandle(ref, () => ({ snapToIndex: snapTo }), [snapTo]);

  // The handle follows the pointer; let go, the sheet settles on the stop nearest to where a flick
  // would have carried it.
  const drag = useRef({ fromHeight: 0, fromY: 0, lastY: 0, lastAt: 0, speed: 0 });
  const within = useCallback((value: number) => {
    const stops = latest.current.heights;
    return Math.min(Math.max(...stops, 0), Math.max(Math.min(...stops), value));
  }, []);
  const onGrant = useCallback(
    (event: GestureResponderEvent) => {
      height.stopAnimation();
      const y = event.nativeEvent.pageY;
      drag.current = { fromHeight: shown.current, fromY: y, lastY: y, lastAt: Date.now(), speed: 0 };
    },
    [height],
  );
  const onMove = useCallback(
    (event: GestureResponderEvent) => {
      const y = event.nativeEvent.pageY;
      const now = Date.now();
      const state = drag.current;
      if (now > state.lastAt) state.speed = (y - state.lastY) / (now - state.lastAt);
      state.lastY = y;
      state.lastAt = now;
      height.setValue(within(state.fromHeight - (y - state.fromY)));
    },
    [height, within],
  );
  const onRelease = useCallback(
    (event: GestureResponderEvent) => {
      const state = drag.current;
      // Held still before letting go: no flick.
      const speed = Date.now() - state.lastAt > 100 ? 0 : state.speed;
      const at = within(state.fromHeight - (event.nativeEvent.pageY - state.fromY));
      snapTo(nearestStop(latest.current.heights, at - speed * FLICK_MS));
    },
    [snapTo, within],
  );
  const always = useCallback(() => true, []);

  const onLayout = useCallback((event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.height), []);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout}>
      <Animated.View style={[styles.sheet, { height }]}>
        {Background ? <Background style={StyleSheet.absoluteFill} /> : <View style={[StyleSheet.absoluteFill, styles.plain]} />}
        <View
          style={styles.handle}
          onStartShouldSetResponder={always}
          onMoveShouldSetResponder={always}
          onResponderTerminationRequest={always}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={onRelease}
          onResponderTerminate={onRelease}
        >
          {Handle ? <Handle /> : <View style={styles.grabBar} />}
        </View>
        <View style={styles.content}>{children}</View>
      </Animated.View>
    </View>
  );
}

// Used as a type too, like the phone library's export: a ref to the sheet holds its methods.
// eslint-disable-next-line @typescript-eslint/no-redeclare
type BottomSheet = BottomSheetMethods;
export default BottomSheet;

// Focusable, so a keyboard can scroll the list too when it holds no button of its own.
export function BottomSheetScrollView({ style, ...props }: ScrollViewProps) {
  return <ScrollView focusable {...props} style={[styles.content, style]} />;
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  plain: { backgroundColor: '#FFF' },
  // A drag on the handle moves the sheet; it must not select the title's text on the way.
  handle: { userSelect: 'none', cursor: 'grab', touchAction: 'none' } as unknown as ViewStyle,
  grabBar: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: '#C4C9CC', marginVertical: 8 },
  content: { flex: 1 },
});
