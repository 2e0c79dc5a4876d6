// The Alerts tab. It keeps no state of its own: everything it shows follows the notifications
// store, whose changes are optimistic and roll back with their own toasts. The list is shown in the
// order the API sends it (newest first); the screen never reorders it.

import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { isOrderNotification } from '@/core/stores/notifications-service';
import { type NotificationItem, isUnread, selectUnreadCount, useNotificationsStore } from '@/core/stores/notifications-store';
import { orderRoute } from '@/shell/push-routing';
import { InfinityLoopPattern } from '@/ui/controls/infinity-loop-pattern';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { Skeleton } from '@/ui/controls/skeleton';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { formatRelativeTime } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

export const NOTIFICATIONS_LOAD_FAILED_TITLE = "We couldn't load your notifications.";

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4];

function orderIdOf(item: NotificationItem): string | number | null {
  const orderId = item.data?.orderId;
  if (typeof orderId === 'number') return orderId;
  return typeof orderId === 'string' && orderId.trim() !== '' ? orderId : null;
}

function Header({ unread }: { unread: number }) {
  const lines = useLines();
  const markAllRead = useNotificationsStore((state) => state.markAllRead);
  return (
    <View className="min-h-14 flex-row items-center justify-between gap-3 bg-surface px-4 py-3" style={lines.bottom}>
      <Text accessibilityRole="header" className="font-bold text-heading-md text-ink">
        Notifications
      </Text>
      {unread > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void markAllRead()}
          className="rounded-compact px-1 active:opacity-60"
          style={touchRoom(27, undefined, 4)}
        >
          <Text className="font-medium text-body-sm text-teal-strong-text">Mark all as read</Text>
          <HitAreaOutline />
        </Pressable>
      ) : null}
    </View>
  );
}

function PlaceholderRows() {
  const lines = useLines();
  return (
    <View testID="notifications-loading" accessible accessibilityLabel="Loading notifications">
      {PLACEHOLDER_ROWS.map((row) => (
        <View key={row} className="flex-row items-center gap-3 px-4 py-3.5" style={row > 0 ? lines.top : undefined}>
          <Skeleton className="h-10 w-10 rounded-compact" />
          <View className="flex-1 gap-2">
            <Skeleton className="h-4 w-3/5 rounded-compact" />
            <Skeleton className="h-3 w-full rounded-compact" />
          </View>
        </View>
      ))}
    </View>
  );
}

function CaughtUp() {
  const { ink, accentGreen } = useColors();
  const lines = useLines();
  return (
    <View className="flex-1 items-center justify-center px-8 py-10">
      <View className="mb-4 h-20 w-20 items-center justify-center overflow-hidden rounded-feature bg-canvas" style={lines.all}>
        <InfinityLoopPattern color={ink} opacity={0.08} size={32} />
        <Icon name="notifications" size={36} color={accentGreen} />
      </View>
      <Text accessibilityRole="header" className="text-center font-bold text-heading-sm text-ink">
        You&apos;re all caught up
      </Text>
      <Text className="mt-1.5 text-center font-regular text-body-md text-ink-muted">New orders and low-stock alerts will appear here.</Text>
    </View>
  );
}

function NotificationRow({ item, first }: { item: NotificationItem; first: boolean }) {
  const { accentTeal, inkMuted } = useColors();
  const lines = useLines();
  const markRead = useNotificationsStore((state) => state.markRead);
  const remove = useNotificationsStore((state) => state.remove);
  const unread = isUnread(item);
  const title = item.data?.title ?? 'Notification';
  const body = item.data?.body;
  const time = formatRelativeTime(item.createdAt);

  const open = () => {
    void markRead(item.id);
    const orderId = orderIdOf(item);
    // Escaped as one path segment, so an id holding "/" or "?" cannot open another screen.
    if (orderId !== null) router.push(orderRoute(orderId));
  };

  return (
    <View
      testID={`notification-${item.id}`}
      className={`flex-row items-center ${unread ? 'bg-canvas' : 'bg-surface'}`}
      style={first ? undefined : lines.top}
    >
      <Pressable
        accessibilityRole="button"
        onPress={open}
        className="flex-1 flex-row items-start gap-3 py-3.5 pl-4 pr-1 active:opacity-70"
      >
        <View className="h-10 w-10 items-center justify-center rounded-compact bg-accent-teal/10">
          <Icon name={isOrderNotification(item.type) ? 'shopping_bag' : 'info'} size={20} color={accentTeal} />
        </View>
        <View className="flex-1">
          <View className="flex-row items-start gap-2">
            <Text numberOfLines={2} className={`flex-1 text-body-md text-ink ${unread ? 'font-bold' : 'font-medium'}`}>
              {title}
            </Text>
            {/* Nudged onto the title's first line, whose text is taller. */}
            <Text numberOfLines={1} className="mt-0.5 font-regular text-caption text-ink-muted">
              {time}
            </Text>
            {unread ? <View testID="unread-dot" accessible accessibilityRole="image" accessibilityLabel="Unread" className="mt-1.5 h-2 w-2 rounded-full bg-accent-green" /> : null}
          </View>
          {body ? (
            <Text numberOfLines={2} className="mt-0.5 font-regular text-caption text-ink-muted">
              {body}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove: ${title}`}
        hitSlop={4}
        onPress={() => void remove(item.id)}
        className="mr-1 h-11 w-11 items-center justify-center rounded-full active:bg-surface-subtle"
      >
        <Icon name="close" size={18} color={inkMuted} />
      </Pressable>
    </View>
  );
}

function NotificationRows({ items }: { items: NotificationItem[] }) {
  const { accentTeal, surface } = useColors();
  const loading = useNotificationsStore((state) => state.loading);
  const load = useNotificationsStore((state) => state.load);
  return (
    <ScrollView
      testID="notifications-list"
      contentContainerClassName="pb-6"
      refreshControl={
        <RefreshControl
          refreshing={loading}
          onRefresh={() => void load()}
          tintColor={accentTeal}
          colors={[accentTeal]}
          progressBackgroundColor={surface}
        />
      }
    >
      {items.map((item, index) => (
        <NotificationRow key={String(item.id)} item={item} first={index === 0} />
      ))}
    </ScrollView>
  );
}

export function NotificationsList() {
  const items = useNotificationsStore((state) => state.items);
  const loading = useNotificationsStore((state) => state.loading);
  const loaded = useNotificationsStore((state) => state.loaded);
  const error = useNotificationsStore((state) => state.error);
  const load = useNotificationsStore((state) => state.load);
  const unread = useNotificationsStore(selectUnreadCount);

  // Only `loaded` re-runs this, never `loading` or `error`: a failed first load must wait for
  // "Try again" rather than retry on its own in a loop while offline.
  useFocusEffect(
    useCallback(() => {
      if (!loaded) void load();
    }, [loaded, load]),
  );

  let body;
  if (error && !loading && !loaded) {
    body = (
      <View className="flex-1 justify-center">
        <LoadErrorState error={error} message={NOTIFICATIONS_LOAD_FAILED_TITLE} onRetry={() => void load()} />
      </View>
    );
  } else if (!loaded) {
    body = <PlaceholderRows />;
  } else if (items.length === 0) {
    body = <CaughtUp />;
  } else {
    body = <NotificationRows items={items} />;
  }

  return (
    <Screen className="bg-surface">
      <Header unread={unread} />
      {body}
    </Screen>
  );
}
