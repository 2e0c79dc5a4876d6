// Every shared control on one page, for the browser tests to check fonts, icons and both themes.
// Only builds made with EXPO_PUBLIC_DESIGN_GALLERY=1 (the end-to-end build) serve it.

import { Redirect } from 'expo-router';
import { Suspense, lazy, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useToastStore } from '@/core/stores/toast-store';
import { Badge } from '@/ui/controls/badge';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Card, CardDivider } from '@/ui/controls/card';
import { Chip } from '@/ui/controls/chip';
import { CopyLinkButton } from '@/ui/controls/copy-link-button';
import { EmptyState } from '@/ui/controls/empty-state';
import { KpiCard } from '@/ui/controls/kpi-card';
import { ProductImage } from '@/ui/controls/product-image';
import { Screen } from '@/ui/controls/screen';
import { Skeleton } from '@/ui/controls/skeleton';
import { Stepper } from '@/ui/controls/stepper';
import { Switch } from '@/ui/controls/switch';
import { TextField } from '@/ui/controls/text-field';
import { ShowHitAreas } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { type ThemePreference, useThemeStore } from '@/ui/theme/theme';

const ENABLED = process.env.EXPO_PUBLIC_DESIGN_GALLERY === '1';

// Only the end-to-end build draws it, so other builds never load the register's pieces.
const PosGallerySection = lazy(() => import('@/pos/components/pos-gallery-section').then((module) => ({ default: module.PosGallerySection })));

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View className="gap-3">
      <Text className="font-bold text-heading-sm text-ink">{title}</Text>
      {children}
    </View>
  );
}

export function DesignGallery() {
  const preference = useThemeStore((state) => state.preference);
  const setPreference = useThemeStore((state) => state.setPreference);
  const show = useToastStore((state) => state.show);
  const [on, setOn] = useState(true);
  const [count, setCount] = useState(2);
  const [sheet, setSheet] = useState(false);
  const [name, setName] = useState('Ankara Print');
  const [hitAreas, setHitAreas] = useState(false);

  if (!ENABLED) return <Redirect href="/" />;

  return (
    <Screen>
      <ShowHitAreas on={hitAreas}>
        <ScrollView contentContainerClassName="gap-6 p-4 pb-24">
          <Text className="font-bold text-heading-lg text-ink">Design gallery</Text>
          <View className="flex-row flex-wrap gap-2">
            {(['light', 'dark', 'auto'] as ThemePreference[]).map((choice) => (
              <Chip key={choice} label={choice} active={preference === choice} onPress={() => setPreference(choice)} />
            ))}
            {/* Debug: each shared control outlines the box its touches land on. */}
            <Chip label="Hit areas" active={hitAreas} onPress={() => setHitAreas((shown) => !shown)} />
          </View>
          <Section title="Text">
            <Text className="font-regular text-body-md text-ink">Poppins Regular, body</Text>
            <Text className="font-medium text-body-md text-ink">Poppins Medium, body</Text>
            <Text className="font-bold text-body-md text-ink">Poppins Bold, body</Text>
            <Text className="font-regular text-caption text-ink-muted">Muted caption</Text>
          </Section>
          <Section title="Icons">
            <View className="flex-row gap-3">
              <Icon name="home" />
              <Icon name="receipt_long" />
              <Icon name="inventory_2" />
              <Icon name="notifications" />
              <Icon name="point_of_sale" />
            </View>
          </Section>
          <Section title="Buttons">
            <Button label="Primary" onPress={() => show('Primary pressed')} />
            <Button label="Secondary" variant="secondary" iconLeft="add" />
            <Button label="Outline" variant="outline" iconRight="arrow_forward" />
            <Button label="Danger" variant="danger" />
            <Button label="Saving…" loading />
            <Button label="Small" size="sm" fullWidth={false} />
          </Section>
          <Section title="Badges and chips">
            <View className="flex-row flex-wrap gap-2">
              <Badge label="Pending" />
              <Badge label="Processing" tone="info" />
              <Badge label="Delivered" tone="success" />
              <Badge label="Cancelled" tone="danger" />
            </View>
            <View className="flex-row flex-wrap gap-2">
              <Chip label="All" active onPress={() => undefined} />
              <Chip label="Low stock" active={false} onPress={() => undefined} />
            </View>
          </Section>
          <Section title="Cards">
            <Card>
              <Text className="p-4 font-regular text-body-md text-ink">A card</Text>
              <CardDivider />
              <Text className="p-4 font-regular text-body-md text-ink-muted">Below the divider</Text>
            </Card>
            <View className="flex-row gap-3">
              <KpiCard icon="payments" value="₦1,250,000" label="Sales today" onPress={() => undefined} />
              <KpiCard icon="receipt_long" value="18" label="Orders" onPress={() => undefined} />
            </View>
            <Skeleton className="h-6 w-40 rounded-compact" />
          </Section>
          <Section title="Form controls">
            <TextField label="Product name" value={name} onChangeText={setName} helperText="As customers will see it" />
            <TextField label="Price" value="" placeholder="0.00" error="Enter a price." />
            <TextField label="Password" value="secret-pass" secureToggle onChangeText={() => undefined} />
            <View className="flex-row items-center justify-between">
              <Text className="font-regular text-body-md text-ink">Notifications</Text>
              <Switch value={on} onValueChange={setOn} accessibilityLabel="Notifications" />
            </View>
            <Stepper value={String(count)} onDecrement={() => setCount((n) => n - 1)} onIncrement={() => setCount((n) => n + 1)} />
          </Section>
          <Section title="Pictures and links">
            <View className="flex-row gap-3">
              <ProductImage category="Fabrics" size={64} />
              <ProductImage category="Digital" size={64} placeholderLabel="No photo" />
            </View>
            <CopyLinkButton value="https://adunni.kormavale.shop" />
          </Section>
          <Section title="Sheet">
            <Button label="Open sheet" variant="outline" onPress={() => setSheet(true)} />
          </Section>
          <Section title="Point of sale">
            <Suspense fallback={null}>
              <PosGallerySection />
            </Suspense>
          </Section>
          <EmptyState icon="inventory_2" title="No products yet" body="Add your first product to start selling." action={{ label: 'Add product', onPress: () => undefined }} />
        </ScrollView>
        <BottomSheet visible={sheet} onClose={() => setSheet(false)}>
          <View className="gap-3 p-5">
            <Text className="font-bold text-heading-sm text-ink">A bottom sheet</Text>
            <Button label="Close" onPress={() => setSheet(false)} />
          </View>
        </BottomSheet>
      </ShowHitAreas>
    </Screen>
  );
}
