// The shadow under a raised control on Android, Material's first elevation
// level. React Native draws an outset box shadow only from API 28
// (OutsetBoxShadowDrawable) and the app runs from API 24, so the view's own
// elevation casts it: Android draws that from API 21, along the view's
// rounded background.
import type { ViewStyle } from 'react-native';

export const raised: ViewStyle = { elevation: 1 };
