// The signed-in tab group. Its guard replaces the route by the session status; while "ready" it
// loads the notification centre, whose unread count is the Alerts badge. It draws nothing, not even
// for a moment, unless the status is "ready": its screens send reads the moment they mount, and a
// signed-out visit (the browser's back after "Log out") would send them without a token.

import { Tabs, router, useSegments } from 'expo-router';
import { memo, useEffect, useMemo } from 'react';
import { type ColorValue, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { consumeSessionExpiredNote, useAuthStore } from '@/core/session/auth-store';
import { selectUnreadCount, useNotificationsStore } from '@/core/stores/notifications-store';
import { takeHomeNotificationsLoad } from '@/orders/services/home-first-reads';
import { PushPermissionSheet } from '@/shell/push-prompt';
import { Icon, type IconName } from '@/ui/icons/icon';
import type { Palette } from '@/ui/theme/palettes';
import { useColors } from '@/ui/theme/theme';

const TAB_BAR_HEIGHT = 64;
const HIDDEN_TAB_BAR = new Set(['orders/create', 'products/new']);

const TABS: { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'Home', icon: 'home' },
  { name: 'orders', title: 'Orders', icon: 'receipt_long' },
  { name: 'products', title: 'Products', icon: 'inventory_2' },
  { name: 'notifications/index', title: 'Alerts', icon: 'notifications' },
];
const ALERTS_INDEX = TABS.findIndex((tab) => tab.name === 'notifications/index');

function useGuard() {
  const status = useAuthStore((state) => state.status);
  useEffect(() => {
    if (status === 'checking') return;
    if (status === 'ready') {
      // The session starts the list's first load as it turns "ready": that load, answered or under
      // way, is this drawing's.
      if (takeHomeNotificationsLoad()) return;
      const notifications = useNotificationsStore.getState();
      if (!notifications.loading) void notifications.load();
    } else if (status === 'needs-compliance') {
      router.replace('/compliance-status');
    } else if (status === 'unreachable') {
      router.replace('/');
    } else {
      const note = consumeSessionExpiredNote();
      if (note) router.replace({ pathname: '/login', params: { note, notice: 'session-expired' } });
      else router.replace('/login');
    }
  }, [status]);
  return status;
}

/** The segments after the group, e.g. "orders/create". */
export function focusedTabPath(segments: readonly string[]): string {
  const at = segments.indexOf('(tabs)');
  return (at === -1 ? segments : segments.slice(at + 1)).join('/');
}

function tabOptions(tab: (typeof TABS)[number], palette: Palette) {
  return {
    title: tab.title,
    tabBarIcon: ({ focused }: { focused: boolean }) => <Icon name={tab.icon} size={24} color={focused ? palette.accentGreenText : palette.inkMuted} />,
    tabBarLabel: ({ color }: { color: ColorValue }) => (
      <Text className={tab.name === 'index' ? 'font-bold' : 'font-regular'} style={{ color, fontSize: 11, lineHeight: 14 }}>
        {tab.title}
      </Text>
    ),
  };
}

// Its props change only with the theme, the bar's visibility and the unread count, so a tab switch
// (which changes the segments the layout reads) or any other redraw of the layout leaves the
// navigator, its bar and its screens as they are: their options are built once per theme.
const TabNavigator = memo(function TabNavigator({ hideBar, unread }: { hideBar: boolean; unread: number }) {
  const palette = useColors();
  const { bottom } = useSafeAreaInsets();
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarActiveTintColor: palette.accentGreenText,
      tabBarInactiveTintColor: palette.inkMuted,
      tabBarStyle: hideBar
        ? { display: 'none' as const }
        : {
            height: TAB_BAR_HEIGHT + bottom,
            paddingBottom: bottom,
            backgroundColor: palette.surface,
            borderTopColor: palette.hairline,
            borderTopWidth: 1,
          },
    }),
    [palette, hideBar, bottom],
  );
  const options = useMemo(() => TABS.map((tab) => tabOptions(tab, palette)), [palette]);
  const alertsOptions = useMemo(
    () => ({
      ...options[ALERTS_INDEX],
      tabBarBadge: unread > 0 ? unread : undefined,
      tabBarBadgeStyle: { backgroundColor: palette.accentGreen, color: palette.onAccent as string },
    }),
    [options, unread, palette],
  );
  return (
    <Tabs screenOptions={screenOptions}>
      {TABS.map((tab, index) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={index === ALERTS_INDEX ? alertsOptions : options[index]} />
      ))}
    </Tabs>
  );
});

export function TabsLayout() {
  const status = useGuard();
  const unread = useNotificationsStore(selectUnreadCount);
  const segments = useSegments();
  const hideBar = HIDDEN_TAB_BAR.has(focusedTabPath(segments));

  if (status !== 'ready') return null;

  return (
    <>
      <TabNavigator hideBar={hideBar} unread={unread} />
      <PushPermissionSheet />
    </>
  );
}
