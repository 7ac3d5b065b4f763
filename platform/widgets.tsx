// The page, button, spinner and line of text the screen is made of, in the
// Material 3 look: plain views and texts (and the platform's own spinner and
// ripple), so that the first frame needs no animation library.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { overlay, withAlpha } from './colour';
import { raised } from './raised';
import { useFocusAfterChange } from './keep_focus';
import { useReduceMotion } from './reduce_motion';
import { useTheme } from './theme';

export { Dropdown } from './dropdown';

/** The title bar's height at the normal text size; larger text makes it taller. */
const TITLE_BAR_HEIGHT = 64;
/** Space beside the title, inside any side inset. */
const TITLE_PADDING = 16;
/** The most of the window's height a long title takes; it scrolls within that. */
const TITLE_MAX_SHARE = 1 / 3;
/** Material's state layer over a pressed button. */
const PRESSED_OPACITY = 0.12;
/** The large progress indicator of the component library, in logical pixels. */
const PROGRESS_SIZE = 48;
/** Material's linear progress indicator: its height, and one sweep of its bar. */
const BAR_HEIGHT = 4;
const SWEEP_MS = 1_500;
/** The moving part of the bar, as a share of its width. */
const SWEEP_SHARE = 0.4;

/**
 * A title bar over the page's content. `view` names what the page shows: when
 * it changes, focus that the change took away comes back (keep_focus.ts).
 * While `busy`, a slim bar below the title bar tells of a reload.
 */
export function Page(props: {
  title: string;
  /** What a screen reader says for the title, when the drawn one carries bidi marks. */
  titleLabel?: string;
  view: string;
  busy?: boolean;
  children: ReactNode;
}): ReactElement {
  const { title, titleLabel, view, busy = false, children } = props;
  const { colors, fonts } = useTheme();
  const { top, right, bottom, left } = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const heading = useRef<Text>(null);
  useFocusAfterChange(view, heading);
  // Android draws edge to edge: the bar's colour runs under the status bar,
  // its title and the content stay clear of every inset.
  return (
    <View style={styles.page}>
      <View
        role="banner"
        style={[
          styles.titleBar,
          {
            paddingTop: top,
            paddingLeft: TITLE_PADDING + left,
            paddingRight: TITLE_PADDING + right,
            minHeight: TITLE_BAR_HEIGHT + top,
            backgroundColor: colors.surface,
          },
        ]}
      >
        {/* A title too long for a third of the window scrolls there, so the page stays in reach. */}
        <ScrollView style={[styles.titleScroll, { maxHeight: height * TITLE_MAX_SHARE }]}>
          {/* A live region that stays from view to view, so that the loaded title is announced. */}
          <Text
            ref={heading}
            role="heading"
            aria-level={1}
            accessibilityLabel={titleLabel}
            accessibilityLiveRegion="polite"
            style={[fonts.titleLarge, { color: colors.onSurface }]}
          >
            {title}
          </Text>
        </ScrollView>
      </View>
      <View
        role="main"
        style={[styles.page, { marginLeft: left, marginRight: right, marginBottom: bottom }]}
      >
        {busy ? <ReloadBar /> : null}
        {children}
      </View>
    </View>
  );
}

/** A short line of text in the theme's body style. */
export function Message({ text }: { text: string }): ReactElement {
  const { colors, fonts } = useTheme();
  return <Text style={[fonts.bodyLarge, styles.message, { color: colors.onSurface }]}>{text}</Text>;
}

/**
 * The platform's turning spinner; when the user asked for less motion, a
 * still ring with the word instead, which says the same without moving.
 */
export function ProgressIndicator(): ReactElement {
  const { colors, fonts } = useTheme();
  const reduced = useReduceMotion();
  if (reduced) {
    return (
      <View role="progressbar" accessible accessibilityLabel="Loading" style={styles.still}>
        <View
          style={[
            styles.ring,
            {
              borderRightColor: colors.primary,
              borderBottomColor: colors.primary,
              borderLeftColor: colors.primary,
            },
          ]}
        />
        <Text style={[fonts.bodyMedium, { color: colors.onSurface }]}>Loading…</Text>
      </View>
    );
  }
  return (
    <ActivityIndicator accessibilityLabel="Loading" size={PROGRESS_SIZE} color={colors.primary} />
  );
}

/**
 * Material's linear progress indicator, indeterminate: a bar that sweeps
 * along the top edge of the content, over it, so that nothing moves when it
 * comes and goes. When the user asked for less motion it stands still, the
 * whole width filled. A progress bar to a screen reader, named, but no live
 * region: a press is not read out.
 */
export function ReloadBar(): ReactElement {
  const { colors } = useTheme();
  const reduced = useReduceMotion();
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduced) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [reduced, sweep]);
  const moving = {
    width: width * SWEEP_SHARE,
    transform: [
      {
        translateX: sweep.interpolate({
          inputRange: [0, 1],
          outputRange: [-width * SWEEP_SHARE, width],
        }),
      },
    ],
  };
  return (
    <View
      role="progressbar"
      accessible
      accessibilityLabel="Updating"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.bar, { backgroundColor: colors.secondaryContainer }]}
    >
      <Animated.View
        style={[
          styles.barFill,
          { backgroundColor: colors.primary },
          reduced ? styles.barStill : moving,
        ]}
      />
    </View>
  );
}

export interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  /** What a screen reader says, when more than the label; it starts with the label. */
  accessibilityLabel?: string;
  /** Names the button across rebuilds, so that focus can find it again (keep_focus.web.ts). */
  nativeID?: string;
}

/** Material's elevated button: a pill on the first elevation level, the label in the primary colour. */
export function RaisedButton(props: RaisedButtonProps): ReactElement {
  const { colors, fonts } = useTheme();
  const container = colors.elevation.level1;
  const pressed = overlay(container, colors.primary, PRESSED_OPACITY);
  return (
    <Pressable
      role="button"
      nativeID={props.nativeID}
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      android_ripple={{ color: withAlpha(colors.primary, PRESSED_OPACITY) }}
      style={(state) => [styles.button, { backgroundColor: state.pressed ? pressed : container }]}
    >
      <Text style={[fonts.labelLarge, styles.buttonLabel, { color: colors.primary }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { justifyContent: 'center' },
  titleScroll: { flexGrow: 0 },
  message: { textAlign: 'center', marginBottom: 4 },
  still: { alignItems: 'center', gap: 8 },
  // A three-quarter ring, the spinner's look at rest.
  ring: {
    width: PROGRESS_SIZE,
    height: PROGRESS_SIZE,
    borderRadius: PROGRESS_SIZE / 2,
    borderWidth: 4,
    borderTopColor: 'transparent',
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    overflow: 'hidden',
    zIndex: 1,
  },
  barFill: { height: BAR_HEIGHT },
  barStill: { width: '100%' },
  button: {
    minWidth: 64,
    borderRadius: 20,
    overflow: 'hidden',
    ...raised,
  },
  buttonLabel: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
});
