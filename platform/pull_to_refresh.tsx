// The pull-down of a scrolling page, with the spinner in the theme's colours
// (the platform's own is a light disc). The scroll view hands it its style and
// content; the browser draws no spinner and offers no pull.
import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { useTheme } from './theme';

export function PullToRefresh(props: RefreshControlProps): ReactElement {
  const { colors } = useTheme();
  return (
    <RefreshControl
      colors={[colors.primary]}
      progressBackgroundColor={colors.elevation.level3}
      tintColor={colors.primary}
      {...props}
    />
  );
}
