// In the browser a screen under another one is hidden with `display: none`. A virtualised list reads
// that as a window of no size: it draws every loaded row while hidden and asks for the next page,
// again and again, until the whole list is loaded. So while its screen is covered the list is held
// as it is, suspended (kept mounted with its state, not drawn), and measured again on return.
// Hiding also drops the browser's scroll position, so the list puts back the offset it had when
// covered (`useOffsetKeptWhileCovered`). On a phone a covered screen keeps its size, so nothing is
// held there.

import { useIsFocused } from 'expo-router';
import { type ReactNode, Suspense, useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const NEVER = new Promise<never>(() => {});

function Held({ held, children }: { held: boolean; children: ReactNode }) {
  if (held) throw NEVER;
  return children;
}

export function useCoveredInBrowser(): boolean {
  return !useIsFocused() && Platform.OS === 'web';
}

export function HeldWhileCovered({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Held held={covered}>{children}</Held>
    </Suspense>
  );
}

/**
 * Keeps the offset the merchant scrolled to while the screen is uncovered, and scrolls back to it on
 * return. The hidden list reports a zero offset in a window of no height, sometimes before the screen
 * knows it is covered, so an offset from a window of no height is not kept either.
 */
export function useOffsetKeptWhileCovered(covered: boolean, scrollTo: (offset: number) => void): (offset: number, visible: number) => void {
  const kept = useRef(0);
  const coveredNow = useRef(covered);
  coveredNow.current = covered;
  const scrollToNow = useRef(scrollTo);
  scrollToNow.current = scrollTo;
  const wasCovered = useRef(covered);
  useEffect(() => {
    const returned = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (!returned || kept.current <= 0) return;
    // One frame on, once the list has measured its window again.
    const frame = requestAnimationFrame(() => scrollToNow.current(kept.current));
    return () => cancelAnimationFrame(frame);
  }, [covered]);
  return useCallback((offset: number, visible: number) => {
    if (!coveredNow.current && visible > 0) kept.current = offset;
  }, []);
}
