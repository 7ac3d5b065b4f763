// The shadow under a raised control, Material's first elevation level, as a
// CSS box shadow: the browser draws it as written.
import type { ViewStyle } from 'react-native';

export const raised: ViewStyle = {
  boxShadow: '0px 1px 3px 1px rgba(0, 0, 0, 0.15), 0px 1px 2px 0px rgba(0, 0, 0, 0.3)',
};
