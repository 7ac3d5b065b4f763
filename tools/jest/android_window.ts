// What an Android phone tells the app about its window, for Jest: the two
// native events that carry the window's size, shaped as they arrive.
//
// - DeviceInfoModule's "didUpdateDimensions" (React Native), from
//   DisplayMetricsHolder.kt: the window is the resources' display metrics and
//   the screen is Display.getRealMetrics, in physical pixels. Before Android 15
//   the resources' metrics are the app bounds, which leave out a navigation
//   bar and the cut-out's safe insets at the sides (and at the bottom or top);
//   from Android 15 on (edge to edge, target SDK 35+) they are the whole
//   display.
// - The safe-area provider's "topInsetsChange" (react-native-safe-area-context,
//   SafeAreaProvider.kt, SafeAreaUtils.kt, SerializationUtils.kt): the
//   provider's frame (the app's root view, which fills the window) and the
//   insets that cover it, in logical pixels. From API 30 the insets are the
//   status bars, the display cut-out, the navigation bars and the caption bar;
//   on API 23-29 they are the system-window insets, which hold the status and
//   navigation bars but not the cut-out.
//
// The window itself is edge to edge (React Native's WindowUtil.enableEdgeToEdge,
// which expo-modules-core's EdgeToEdgePackage calls): it reaches under the
// bars. Into a cut-out it reaches as the window's cut-out mode says:
// enableEdgeToEdge asks for ALWAYS from API 30 and for SHORT_EDGES on API
// 28-29; in DEFAULT mode a landscape window is laid out beside the cut-out.
//
// The phone turns as phones do: turned left (rotation 90) the top edge, with
// the cut-out, is on the left and the navigation bar on the right; turned
// right (270) the other way round.

export type Rotation = 'portrait' | 'turned left' | 'turned right';
export type CutoutMode = 'DEFAULT' | 'SHORT_EDGES' | 'ALWAYS';

export interface Phone {
  /** The display's size in portrait, in physical pixels. */
  width: number;
  height: number;
  density: number;
  statusBar: number;
  /** The three-button navigation bar's thickness, in physical pixels. */
  navigationBar: number;
  /** How deep the cut-out at the top edge (in portrait) reaches, in physical pixels; 0 for none. */
  cutout: number;
  fontScale?: number;
}

/** 2000 x 980 pixels at 2.5: 800 x 392 logical pixels, a 32-dp notch, a 48-dp button bar. */
export const NOTCHED_PHONE: Phone = {
  width: 980,
  height: 2000,
  density: 2.5,
  statusBar: 60,
  navigationBar: 120,
  cutout: 80,
};

interface Sides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The cut-out mode React Native's enableEdgeToEdge leaves the window in. */
export function reactNativeCutoutMode(api: number): CutoutMode {
  return api >= 30 ? 'ALWAYS' : 'SHORT_EDGES';
}

/** The display in this rotation, and where the bars and the cut-out lie on it (physical pixels). */
function layout(phone: Phone, api: number, rotation: Rotation) {
  const portrait = rotation === 'portrait';
  const width = portrait ? phone.width : phone.height;
  const height = portrait ? phone.height : phone.width;
  // Android knows of cut-outs from API 28 on; the model's older phones have none.
  const cutout = api >= 28 ? phone.cutout : 0;
  const bars: Sides = { top: phone.statusBar, right: 0, bottom: 0, left: 0 };
  const cutouts: Sides = { top: 0, right: 0, bottom: 0, left: 0 };
  if (portrait) {
    bars.bottom = phone.navigationBar;
    cutouts.top = cutout;
  } else if (rotation === 'turned left') {
    bars.right = phone.navigationBar;
    cutouts.left = cutout;
  } else {
    bars.left = phone.navigationBar;
    cutouts.right = cutout;
  }
  return { width, height, bars, cutouts };
}

/** The part of the display that neither a bar nor the cut-out covers at the sides (physical pixels). */
export function clearSpan(phone: Phone, api: number, rotation: Rotation): [number, number] {
  const { width, bars, cutouts } = layout(phone, api, rotation);
  return [Math.max(bars.left, cutouts.left), width - Math.max(bars.right, cutouts.right)];
}

export interface AndroidWindow {
  /** DeviceInfoModule's "didUpdateDimensions" payload. */
  dimensions: {
    windowPhysicalPixels: Record<string, number>;
    screenPhysicalPixels: Record<string, number>;
  };
  /** The safe-area provider's "topInsetsChange" payload, as its nativeEvent. */
  insetsEvent: { insets: Sides; frame: Rect };
  /** Where the window starts on the display, in physical pixels. */
  windowLeft: number;
}

/** What the phone reports at this API level, in this rotation, with the window in this cut-out mode. */
export function androidWindow(
  phone: Phone,
  api: number,
  rotation: Rotation,
  mode: CutoutMode = reactNativeCutoutMode(api),
): AndroidWindow {
  const { width, height, bars, cutouts } = layout(phone, api, rotation);
  const fontScale = phone.fontScale ?? 1;
  const densityDpi = phone.density * 160;
  // The window: the whole display, or beside a cut-out at a side in DEFAULT mode.
  const besideCutout = mode === 'DEFAULT' && rotation !== 'portrait';
  const windowLeft = besideCutout ? cutouts.left : 0;
  const windowWidth = width - (besideCutout ? cutouts.left + cutouts.right : 0);
  // Insets over the window, as SafeAreaUtils.kt reads them.
  const overWindow = (fromLeft: number, fromRight: number) => ({
    left: Math.max(fromLeft - windowLeft, 0),
    right: Math.max(fromRight - (width - windowLeft - windowWidth), 0),
  });
  const covered =
    api >= 30
      ? {
          top: Math.max(bars.top, cutouts.top),
          bottom: Math.max(bars.bottom, cutouts.bottom),
          ...overWindow(Math.max(bars.left, cutouts.left), Math.max(bars.right, cutouts.right)),
        }
      : { top: bars.top, bottom: bars.bottom, ...overWindow(bars.left, bars.right) };
  const dp = (px: number) => px / phone.density;
  // DisplayMetricsHolder's window: the app bounds before Android 15, the display after.
  const appBounds =
    api >= 35
      ? { width, height }
      : {
          width: width - Math.max(bars.left, cutouts.left) - Math.max(bars.right, cutouts.right),
          height: height - Math.max(bars.bottom, cutouts.bottom) - cutouts.top,
        };
  const metrics = (size: { width: number; height: number }) => ({
    width: size.width,
    height: size.height,
    scale: phone.density,
    fontScale,
    densityDpi,
  });
  return {
    dimensions: {
      windowPhysicalPixels: metrics(appBounds),
      screenPhysicalPixels: metrics({ width, height }),
    },
    insetsEvent: {
      insets: {
        top: dp(covered.top),
        right: dp(covered.right),
        bottom: dp(covered.bottom),
        left: dp(covered.left),
      },
      frame: { x: 0, y: 0, width: dp(windowWidth), height: dp(height) },
    },
    windowLeft,
  };
}
