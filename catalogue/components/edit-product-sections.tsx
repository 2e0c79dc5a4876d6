// The edit form's building blocks: a titled card, a tick row and the optional detail fields.

import type { ReactNode } from 'react';
import { type LayoutChangeEvent, Pressable, Text, View } from 'react-native';

import { touchRoom } from '@/ui/controls/touch-target';
import { Card } from '@/ui/controls/card';
import { TextField } from '@/ui/controls/text-field';
import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import type { EditProductForm, ProductDetailSection } from './edit-product-form';

// A text link drawn 4 above and below its `text-body-md` line (21); the touch reaches 44.
const LINK_ROOM = touchRoom(29, undefined, 4);

export function Section({
  title,
  aside,
  children,
  onLayout,
}: {
  title: string;
  aside?: ReactNode;
  children?: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View onLayout={onLayout}>
      <Card className="gap-3 p-4">
        <View className="flex-row items-center justify-between gap-3">
          <Text className="font-bold text-body-lg text-ink">{title}</Text>
          {typeof aside === 'string' ? <Text className="font-regular text-body-sm text-ink-muted">{aside}</Text> : aside}
        </View>
        {children}
      </Card>
    </View>
  );
}

export function TickRow({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const colors = useColors();
  const icon: IconName = on ? 'check_box' : 'check_box_outline_blank';
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={on}
      accessibilityLabel={label}
      onPress={onPress}
      className="min-h-11 flex-row items-center gap-3"
    >
      <Icon name={icon} color={on ? colors.accentTeal : colors.inkMuted} />
      <Text className="flex-1 font-medium text-body-md text-ink">{label}</Text>
    </Pressable>
  );
}

export interface DetailSectionProps {
  section: ProductDetailSection;
  form: EditProductForm;
  update: <K extends keyof EditProductForm>(field: K, value: EditProductForm[K]) => void;
}

export function DetailSection({ section, form, update }: DetailSectionProps) {
  switch (section) {
    case 'summary':
      return <TextField label="Summary" placeholder="Brief 1-sentence product summary" value={form.summary} onChangeText={(text) => update('summary', text)} />;
    case 'brand':
      return <TextField label="Brand name" placeholder="e.g. Adunni Fabrics" value={form.brandName} onChangeText={(text) => update('brandName', text)} />;
    case 'barcode':
      return <TextField label="Barcode (GTIN / EAN)" placeholder="e.g. 0123456789012" value={form.barcode} onChangeText={(text) => update('barcode', text)} />;
    case 'features':
      return (
        <TextField
          label="Features (one per line)"
          placeholder={'100% Pure silk\nHandmade wax batik\nFade resistant'}
          multiline
          numberOfLines={3}
          style={{ minHeight: 76, textAlignVertical: 'top', paddingTop: 12 }}
          value={form.featuresText}
          onChangeText={(text) => update('featuresText', text)}
        />
      );
    case 'specifications':
      return (
        <View className="gap-2">
          <Text className="font-medium text-body-md text-ink">Specifications</Text>
          {form.specifications.map((row, n) => {
            const change = (part: 'key' | 'value', text: string) =>
              update(
                'specifications',
                form.specifications.map((other, index) => (index === n ? { ...other, [part]: text } : other)),
              );
            return (
              <View key={n} className="flex-row gap-3">
                <View className="flex-1">
                  <TextField label={n === 0 ? 'Key' : undefined} placeholder="e.g. Material" value={row.key} onChangeText={(text) => change('key', text)} />
                </View>
                <View className="flex-1">
                  <TextField label={n === 0 ? 'Value' : undefined} placeholder="e.g. 100% Silk" value={row.value} onChangeText={(text) => change('value', text)} />
                </View>
              </View>
            );
          })}
          <Pressable accessibilityRole="button" onPress={() => update('specifications', [...form.specifications, { key: '', value: '' }])} className="self-start" style={LINK_ROOM}>
            <Text className="font-medium text-body-md text-accent-teal-text">+ Add row</Text>
          </Pressable>
        </View>
      );
    case 'tags':
      return <TextField label="Tags (comma-separated)" placeholder="e.g. clothing, scarf, silk, summer" value={form.tagsText} onChangeText={(text) => update('tagsText', text)} />;
    case 'weight':
      return <TextField label="Weight (kg)" placeholder="0.5" keyboardType="decimal-pad" value={form.weight} onChangeText={(text) => update('weight', text)} />;
    case 'boxContents':
      return <TextField label="Box contents" placeholder="e.g. 1 scarf, protective dust bag" value={form.boxContents} onChangeText={(text) => update('boxContents', text)} />;
    case 'warranty':
      return <TextField label="Warranty" placeholder="e.g. 6 months manufacturer warranty" value={form.warranty} onChangeText={(text) => update('warranty', text)} />;
  }
}
