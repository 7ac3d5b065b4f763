// The page's vertically scrolling column. On the phone it is the platform's
// scroll view; the browser's sibling also scrolls it from the keyboard.
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

export interface PageScrollProps {
  style: ScrollViewProps['style'];
  contentContainerStyle: ScrollViewProps['contentContainerStyle'];
  refreshControl: ScrollViewProps['refreshControl'];
  children: ReactNode;
}

export function PageScroll(props: PageScrollProps): ReactElement {
  return <ScrollView {...props} />;
}
