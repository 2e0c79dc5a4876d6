// The one toast, drawn over whatever is open. A sheet is a modal window of its own on the phone (and
// a layer added to the page in the browser), so anything the root draws lies beneath it: every open
// sheet therefore carries a toast layer too, and only the topmost layer draws the toast. The root's
// layer is always the bottom one; a sheet's joins on top while it is up and leaves as it goes. A route
// presented as a full-screen modal is a window of its own on iOS as well, so it carries a layer too,
// which counts only while the route is the one in view.

import { useIsFocused } from 'expo-router';
import { type ReactNode, useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { useToastStore } from '@/core/stores/toast-store';

// Clear of the tab bar, which stands on the bottom inset.
const ABOVE_TAB_BAR = 76;

const useToastLayers = create<{ order: number[] }>(() => ({ order: [] }));
let lastLayerId = 0;

/** Whether this layer draws the toast: it shows one and is the topmost layer. */
function useDrawsToast(root: boolean, showing: boolean): boolean {
  const [id] = useState(() => ++lastLayerId);
  useEffect(() => {
    useToastLayers.setState(({ order }) => ({ order: root ? [id, ...order] : [...order, id] }));
    return () => useToastLayers.setState(({ order }) => ({ order: order.filter((layer) => layer !== id) }));
  }, [id, root]);
  // While no toast shows, a layer joining or leaving changes nothing drawn, so it re-renders none.
  return useToastLayers((state) => showing && state.order[state.order.length - 1] === id);
}

function ToastLayerView({ root }: { root: boolean }) {
  const message = useToastStore((state) => state.message);
  const draws = useDrawsToast(root, message !== null);
  const { bottom } = useSafeAreaInsets();

  if (message === null || !draws) return null;

  return (
    <View testID="toast" className="pointer-events-none absolute left-4 right-4 items-center" style={{ bottom: bottom + ABOVE_TAB_BAR }}>
      <View accessibilityLiveRegion="polite" className="rounded-full bg-surface-dark px-5 py-3">
        <Text className="text-center font-regular text-body-md text-white">{message}</Text>
      </View>
    </View>
  );
}

/**
 * Draws the one toast over whatever screen is open; touches pass through it to the screen. Android
 * and the browser read the toast's live region; iOS has none, so the root announces each toast once,
 * whichever layer draws it.
 */
export function ToastHost() {
  const message = useToastStore((state) => state.message);
  useEffect(() => {
    if (message !== null && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return <ToastLayerView root />;
}

/** The toast's place inside a modal window (a sheet), so a toast shown while it is up is seen above it. */
export function ModalToastLayer() {
  return <ToastLayerView root={false} />;
}

/** A route shown as a full-screen modal, with the toast's place in its window while it is in view. */
export function ModalRouteToast({ children }: { children: ReactNode }) {
  const inView = useIsFocused();
  return (
    <>
      {children}
      {inView ? <ModalToastLayer /> : null}
    </>
  );
}
