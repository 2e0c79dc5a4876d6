// The register's scanning view. It uses no camera: a tap on the viewfinder stands for a scan and is
// reported to the screen, which simulates one. The scan line moves only while the view is shown.

import { useEffect, useRef } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backButton } from '@/core/platform/back-button';
import { ModalToastLayer } from '@/ui/controls/toast-host';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

export const SCAN_LINE_MS = 1800;
const FRAME_WIDTH = 260;
const FRAME_HEIGHT = 180;
const LINE_TOP = 12;
const LINE_BOTTOM = 160;
const CORNER = 22;
const useNativeDriver = Platform.OS !== 'web';

export interface PosBarcodeScannerProps {
  visible: boolean;
  scanCount: number;
  lastScan: string | null;
  onClose: () => void;
  onSimulateScan: () => void;
}

export function PosBarcodeScanner({ visible, scanCount, lastScan, onClose, onSimulateScan }: PosBarcodeScannerProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const line = useRef(new Animated.Value(0)).current;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    if (!visible) return;
    line.setValue(0);
    // Endless, so not an interaction: the register's grid renders its further rows only between interactions.
    const run = (toValue: number) =>
      Animated.timing(line, { toValue, duration: SCAN_LINE_MS, easing: Easing.linear, useNativeDriver, isInteraction: false });
    const motion = Animated.loop(Animated.sequence([run(1), run(0)]));
    motion.start();
    return () => motion.stop();
  }, [visible, line]);

  useEffect(() => {
    if (!visible) return;
    return backButton.addListener(() => {
      closeRef.current();
      return true;
    });
  }, [visible]);

  const translateY = line.interpolate({ inputRange: [0, 1], outputRange: [LINE_TOP, LINE_BOTTOM] });
  const corner = { position: 'absolute' as const, width: CORNER, height: CORNER, borderColor: colors.accentGreen };

  return (
    <Modal
      visible={visible}
      animationType="fade"
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => closeRef.current()}
      aria-label="Scan barcode"
    >
      <View testID="pos-barcode-scanner" className="flex-1" style={{ backgroundColor: colors.scannerOverlay, paddingTop: insets.top, paddingBottom: insets.bottom }}>
        <View className="h-14 flex-row items-center gap-2 px-2">
          <Pressable accessibilityRole="button" accessibilityLabel="Close scanner" onPress={onClose} className="h-11 w-11 items-center justify-center rounded-full">
            <Icon name="close" size={24} color={colors.white} />
          </Pressable>
          <Text accessibilityRole="header" className="flex-1 font-bold text-heading-sm text-white">
            Scan barcode
          </Text>
          {scanCount !== 0 ? <Text className="pr-3 font-regular text-body-sm text-white/60" style={{ fontVariant: ['tabular-nums'] }}>{`${scanCount} in sale`}</Text> : null}
        </View>

        <View className="flex-1 items-center justify-center gap-5 px-6">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Viewfinder: tap to simulate scan"
            onPress={onSimulateScan}
            style={{ width: FRAME_WIDTH, height: FRAME_HEIGHT }}
            className="items-center justify-center"
          >
            <View style={[corner, { top: 0, left: 0, borderTopWidth: 3, borderLeftWidth: 3, borderTopLeftRadius: 8 }]} />
            <View style={[corner, { top: 0, right: 0, borderTopWidth: 3, borderRightWidth: 3, borderTopRightRadius: 8 }]} />
            <View style={[corner, { bottom: 0, left: 0, borderBottomWidth: 3, borderLeftWidth: 3, borderBottomLeftRadius: 8 }]} />
            <View style={[corner, { bottom: 0, right: 0, borderBottomWidth: 3, borderRightWidth: 3, borderBottomRightRadius: 8 }]} />
            <View style={{ opacity: 0.2 }}>
              <Icon name="barcode" size={72} color={colors.white} />
            </View>
            <Animated.View
              testID="pos-scan-line"
              pointerEvents="none"
              style={{
                position: 'absolute',
                top: 0,
                left: 16,
                right: 16,
                height: 2,
                backgroundColor: colors.accentGreen,
                shadowColor: colors.accentGreen,
                shadowOpacity: 0.9,
                shadowRadius: 8,
                shadowOffset: { width: 0, height: 0 },
                elevation: 4,
                transform: [{ translateY }],
              }}
            />
          </Pressable>
          <View className="items-center gap-1">
            <Text className="text-center font-medium text-body-lg text-white">Point the camera at a barcode</Text>
            <Text className="text-center font-regular text-body-sm text-white/60">Tap the frame to simulate a scan</Text>
          </View>
          {lastScan ? (
            <View testID="pos-last-scan" className="flex-row items-center gap-2 rounded-full bg-white/10 px-4 py-2.5">
              <Icon name="check_circle" size={20} color={colors.accentGreen} />
              <Text className="shrink font-medium text-body-sm text-white">{lastScan}</Text>
            </View>
          ) : null}
        </View>

        <View className="mx-6 mb-4 flex-row items-center gap-3 border-t border-white/10 pt-4">
          <Icon name="bluetooth" size={20} color={colors.white} />
          <Text className="shrink font-regular text-caption text-white/60">
            Using a Bluetooth scanner? Scan from the register and items add automatically.
          </Text>
        </View>
      </View>
      {visible ? <ModalToastLayer /> : null}
    </Modal>
  );
}
