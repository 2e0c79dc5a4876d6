import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '@/ui/theme/theme';
import { useWebStatusBarColor } from '@/ui/theme/web-status-bar-color';

import { ConnectionBanner } from './connection-banner';
import { UpdateBanner } from './update-banner';

export interface ScreenProps {
  children?: ReactNode;
  /** Style of the whole page; a page that passes its own classes names its background too. */
  className?: string;
  /** Colour of the band under the status bar; the palette's `surface` when absent. */
  topColor?: string;
  /** Whether to draw a band under the navigation bar. */
  bottomInset?: boolean;
  /** Colour of that bottom band; the palette's `surface` when absent. */
  bottomColor?: string;
}

/** The page frame: status-bar band, the app-wide banners, the page, and optionally a navigation-bar band. */
export function Screen({ children, className = 'bg-canvas', topColor, bottomInset = false, bottomColor }: ScreenProps) {
  const { surface } = useColors();
  const insets = useSafeAreaInsets();
  const top = topColor ?? surface;
  useWebStatusBarColor(top);

  return (
    <View className={`flex-1 ${className}`}>
      <View testID="screen-top-inset" style={{ height: insets.top, backgroundColor: top }} />
      <ConnectionBanner />
      <UpdateBanner />
      <View className="flex-1">{children}</View>
      {bottomInset ? (
        <View testID="screen-bottom-inset" style={{ height: insets.bottom, backgroundColor: bottomColor ?? surface }} />
      ) : null}
    </View>
  );
}
