// The dark notice card that the app-wide banners share: icon, title and line of text, then the
// banner's own buttons at the end of the row. A polite live region, so its appearance is announced.

import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { textLinkRoom } from './touch-target';

/** The touch room of a banner's text button (`text-button-sm`, lines 18 high). */
export const BANNER_LINK_ROOM = textLinkRoom(18);

export interface DarkBannerProps {
  icon: IconName;
  title: string;
  body: string;
  children: ReactNode;
}

export function DarkBanner({ icon, title, body, children }: DarkBannerProps) {
  const { white } = useColors();
  return (
    <View
      accessibilityLiveRegion="polite"
      className="mx-4 mt-2 flex-row items-center gap-3 rounded-card bg-surface-dark px-4 py-3"
    >
      <Icon name={icon} size={22} color={white} />
      <View className="flex-1">
        <Text className="font-medium text-body-sm text-white">{title}</Text>
        <Text className="font-regular text-caption text-white/80">{body}</Text>
      </View>
      {children}
    </View>
  );
}
