// The one modal surface. Rules that must hold:
// - The sheet never hides itself: only the caller clears `visible`. The dimmed area and the system
//   back button only ask, through `onClose`; a caller whose request runs ignores the asking.
// - `onDismiss` comes once the slide-down has finished, never before; the phone's modal reports no
//   dismissal on Android, so the sheet runs its own slide and stays mounted until it ends.
// - While it is up the sheet takes every back press, as the phone's modal window does: it asks
//   through `onClose` and nothing beneath it (a screen's rule, the navigator) sees the press.
// - `actions` stay in view below the scrolling body, so a tall sheet never pushes its buttons off
//   the screen or under the keyboard.
// - Its window holds a toast layer of its own: a toast shown while it is up is drawn above it.
// - The window is a dialog named by its title: `title` when given, else (in the browser build) the
//   sheet's first heading, or its first line of text, which is where every sheet puts its title.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backButton } from '@/core/platform/back-button';
import { ModalToastLayer } from '@/ui/controls/toast-host';
import { useColors, useThemeName } from '@/ui/theme/theme';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  onDismiss?: () => void;
  children?: ReactNode;
  /** The sheet's buttons, kept in view below the body when the body has to scroll. */
  actions?: ReactNode;
  /** The dialog's name for screen readers; by default the sheet's own heading names it. */
  title?: string;
}

let lastTitleId = 0;

/**
 * Names the dialog around `sheet` by the sheet's heading (or first text), unless it has a name;
 * false while there is no dialog or no title yet to name it by.
 */
function nameDialogByHeading(sheet: HTMLElement | null): boolean {
  const dialog = sheet?.closest('[role="dialog"]');
  if (!sheet || !dialog) return false;
  if (dialog.hasAttribute('aria-label')) return true;
  const heading = sheet.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6') ?? sheet.querySelector<HTMLElement>('[dir="auto"]');
  if (!heading || !heading.textContent?.trim()) return false;
  if (!heading.id) heading.id = `sheet-title-${++lastTitleId}`;
  dialog.setAttribute('aria-labelledby', heading.id);
  return true;
}

const SLIDE_MS = 250;
const MAX_HEIGHT_SHARE = 0.88;
const useNativeDriver = Platform.OS !== 'web';

export function BottomSheet({ visible, onClose, onDismiss, children, actions, title }: BottomSheetProps) {
  const colors = useColors();
  const dark = useThemeName() === 'dark';
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();

  // Whether the modal layer is up: it outlives `visible` by the length of the slide-down.
  const [shown, setShown] = useState(visible);
  const layerUp = useRef(visible);
  const progress = useRef(new Animated.Value(0)).current;
  const latestSlide = useRef(0);
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  const sheetRef = useRef<View>(null);

  // After every draw, as the heading may change with the sheet's step. The modal layer takes its
  // dialog role a frame or so after the sheet is drawn, so a miss is tried again for a few frames.
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown || title !== undefined) return;
    let frames = 0;
    let frame = 0;
    const attempt = () => {
      if (nameDialogByHeading(sheetRef.current as unknown as HTMLElement | null) || ++frames > 30) return;
      frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  });

  // The browser build's modal layer drops its dialog role while another modal stands above it but
  // keeps "aria-modal", which no plain element may carry; the layer stays a dialog all along.
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return;
    let observer: MutationObserver | undefined;
    let frame = 0;
    const keepRole = (layer: Element) => {
      if (!layer.getAttribute('role')) layer.setAttribute('role', 'dialog');
    };
    const attach = () => {
      const layer = (sheetRef.current as unknown as HTMLElement | null)?.closest('[aria-modal]');
      if (!layer) {
        frame = requestAnimationFrame(attach);
        return;
      }
      keepRole(layer);
      observer = new MutationObserver(() => keepRole(layer));
      observer.observe(layer, { attributes: true, attributeFilter: ['role'] });
    };
    attach();
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [shown]);

  useEffect(() => {
    if (!visible && !layerUp.current) return;
    if (visible) {
      layerUp.current = true;
      setShown(true);
    }
    const slideId = ++latestSlide.current;
    const slide = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: SLIDE_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver,
    });
    slide.start(({ finished }) => {
      // An interrupted slide-down (the sheet was asked back, or removed) is no dismissal; the
      // generation check also covers drivers that report a stopped slide as finished.
      if (!finished || visible || slideId !== latestSlide.current) return;
      layerUp.current = false;
      setShown(false);
      dismissRef.current?.();
    });
    return () => {
      latestSlide.current += 1;
      slide.stop();
    };
  }, [visible, progress]);

  // While sliding away the sheet no longer asks to close; it is already going.
  const requestClose = visible ? onClose : undefined;
  const requestCloseRef = useRef(requestClose);
  requestCloseRef.current = requestClose;

  useEffect(() => {
    if (!shown) return;
    return backButton.addListener(() => {
      requestCloseRef.current?.();
      return true;
    });
  }, [shown]);

  const bottomSpace = 24 + insets.bottom;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [screenHeight, 0] });

  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => requestClose?.()}
      aria-label={title}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={requestClose}
            className="flex-1 bg-scrim/40"
          />
        </Animated.View>
        <KeyboardAvoidingView behavior="padding" style={styles.rise} pointerEvents="box-none">
          <Animated.View
            ref={sheetRef}
            testID="bottom-sheet"
            style={[
              styles.sheet,
              {
                maxHeight: screenHeight * MAX_HEIGHT_SHARE,
                backgroundColor: colors.surface,
                transform: [{ translateY }],
              },
              // `border-hairline` would also set NativeWind's hairline width; the border is 1 px.
              dark && { borderTopWidth: 1, borderLeftWidth: 1, borderRightWidth: 1, borderColor: colors.hairline },
            ]}
          >
            <View className="mb-3.5 mt-2.5 h-1 w-9 self-center rounded-full bg-hairline" />
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: actions ? 4 : bottomSpace }}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              bounces={false}
            >
              {children}
            </ScrollView>
            {actions ? (
              <View testID="bottom-sheet-actions" className="gap-3" style={{ paddingHorizontal: 20, paddingTop: 12, paddingBottom: bottomSpace }}>
                {actions}
              </View>
            ) : null}
          </Animated.View>
        </KeyboardAvoidingView>
        {shown ? <ModalToastLayer /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  rise: { flex: 1, justifyContent: 'flex-end' },
  // Shrinks to the room above the keyboard; its content scrolls instead of pushing it off screen.
  sheet: { flexShrink: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  scroll: { flexGrow: 0, flexShrink: 1 },
});
