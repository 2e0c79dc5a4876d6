// The branding form's sheets: where a logo comes from, the preset brand colours and the store font.

import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { StoreFontFamily } from '@/core/session/store-settings-service';
import { STORE_FONTS } from '@/store-settings/services/store-settings-rules';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Icon } from '@/ui/icons/icon';
import { storeBrandPresets } from '@/ui/theme/palettes';
import { useColors, useLines } from '@/ui/theme/theme';

import { LogoSourceRow } from './branding-fields';
import { type ColourTarget, FONT_SAMPLE, type LogoSource, presetSwatchSide } from './branding-model';

export interface LogoSourceSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Runs once the sheet has finished closing, when the picker may open. */
  onDismiss: () => void;
  onChoose: (source: LogoSource) => void;
}

export function LogoSourceSheet({ visible, onClose, onDismiss, onChoose }: LogoSourceSheetProps) {
  const colors = useColors();
  return (
  <BottomSheet
    visible={visible}
    onClose={onClose}
    onDismiss={onDismiss}
  >
    <Text className="font-bold text-heading-sm text-ink">Store logo</Text>
    <View className="mt-4 overflow-hidden rounded-card" style={{ borderWidth: 1, borderColor: colors.hairline }}>
      <LogoSourceRow icon="photo_camera" label="Take photo" onPress={() => onChoose('camera')} />
      <LogoSourceRow icon="photo_library" label="Choose from library" divider onPress={() => onChoose('library')} />
    </View>
    <View className="mt-4">
      <Button label="Cancel" variant="outline" onPress={onClose} />
    </View>
  </BottomSheet>
  );
}

export function PresetSheet({ target, value, onClose, onPick }: { target: ColourTarget | null; value: string; onClose: () => void; onPick: (preset: string) => void }) {
  const colors = useColors();
  const [swatchSide, setSwatchSide] = useState(0);
  return (
  <BottomSheet visible={target !== null} onClose={onClose}>
    <Text className="font-bold text-heading-sm text-ink">{target === 'accent' ? 'Accent colour' : 'Primary brand colour'}</Text>
    <View
      testID="preset-swatches"
      className="mt-4 flex-row flex-wrap gap-3"
      onLayout={(event) => setSwatchSide(presetSwatchSide(event.nativeEvent.layout.width))}
    >
      {storeBrandPresets.map((preset) => {
        const selected = preset === value;
        return (
          <Pressable
            key={preset}
            accessibilityRole="radio"
            accessibilityLabel={preset}
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            onPress={() => onPick(preset)}
            className="rounded-input"
            style={{
              width: swatchSide,
              height: swatchSide,
              backgroundColor: preset,
              borderWidth: selected ? 3 : 1,
              borderColor: selected ? colors.accentTeal : colors.hairline,
            }}
          />
        );
      })}
    </View>
    <Text className="mt-4 font-regular text-caption text-ink-muted">Or type a hex code in the field.</Text>
  </BottomSheet>
  );
}

export function FontSheet({ visible, value, onClose, onPick }: { visible: boolean; value: StoreFontFamily; onClose: () => void; onPick: (font: StoreFontFamily) => void }) {
  const colors = useColors();
  const lines = useLines();
  return (
  <BottomSheet visible={visible} onClose={onClose}>
    <Text className="font-bold text-heading-sm text-ink">Store font</Text>
    <View className="mt-4 overflow-hidden rounded-card" style={{ borderWidth: 1, borderColor: colors.hairline }}>
      {STORE_FONTS.map((font, index) => {
        const selected = font === value;
        return (
          <Pressable
            key={font}
            accessibilityRole="radio"
            accessibilityLabel={font}
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            onPress={() => onPick(font)}
            className="flex-row items-center gap-3 px-4 py-3 active:bg-canvas"
            style={index > 0 ? lines.top : undefined}
          >
            <View className="flex-1">
              <Text className="font-medium text-ink" style={{ fontSize: 16 }}>
                {font}
              </Text>
              <Text className="font-regular text-ink-muted" style={{ fontSize: 13 }}>
                {FONT_SAMPLE}
              </Text>
            </View>
            {selected ? <Icon name="check" size={20} color={colors.accentGreenText} /> : null}
          </Pressable>
        );
      })}
    </View>
  </BottomSheet>
  );
}
