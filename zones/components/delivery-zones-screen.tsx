// The store's delivery zones. Rules that must hold:
// - every focus reloads the zones and, afresh, the permissions, so coming back from the form shows
//   the store's list at once and refreshes it quietly;
// - a user who may not manage zones sees the same data read-only: no switches, no add bar, cards
//   that do not open;
// - a switch draws the zone as the store holds it, so it moves back when the store rolls back;
// - ids reach the form only as route parameters.

import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { fetchBusinessAddress } from '@/core/session/compliance-service';
import { useCanManageDeliveryZones, usePermissionsStore } from '@/core/session/permissions-store';
import { useToastStore } from '@/core/stores/toast-store';
import { Badge } from '@/ui/controls/badge';
import { Button } from '@/ui/controls/button';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { ScreenHeader } from '@/ui/controls/screen-header';
import { Skeleton } from '@/ui/controls/skeleton';
import { Switch } from '@/ui/controls/switch';
import { TextField } from '@/ui/controls/text-field';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';
import { zoneDeliveryTimeLabel, zoneFeeLabel, zoneLocationLines, zoneMatchesSearch } from '@/zones/services/zone-labels';
import type { DeliveryZone } from '@/zones/services/zones-service';
import { useDeliveryZonesStore } from '@/zones/stores/delivery-zones-store';

import { NEAR_SHOP_PRESET } from './zone-form-model';

const EDIT_ROUTE = '/delivery-zones/edit';
export const READ_ONLY_MESSAGE = 'You can view delivery zones. Ask the store owner to add or change them.';
const INTRO_HEADING = 'Charge your own delivery fees';
const INTRO_BODY = "Group the areas you deliver to and give each group a fee. Checkout picks the right fee from the customer's address.";

export interface ZoneCardProps {
  zone: DeliveryZone;
  currency: string | null;
  onPress?: () => void;
  onToggle?: (active: boolean) => void;
}

export function ZoneCard({ zone, currency, onPress, onToggle }: ZoneCardProps) {
  const ink = zone.active ? 'text-ink' : 'text-ink-muted';
  const details = (
    <>
      <View className="flex-row items-center gap-2">
        <Text numberOfLines={1} className={`flex-shrink font-bold text-body-lg ${ink}`}>
          {zone.name}
        </Text>
        {zone.active ? null : <Badge label="Paused" />}
      </View>
      <View className="mt-1 flex-row items-center gap-2">
        {zone.fee === 0 ? <Badge label="Free" tone="success" /> : <Text className={`font-bold text-body-md ${ink}`}>{zoneFeeLabel(zone.fee, currency)}</Text>}
        {zone.estimatedDeliveryTime !== '' ? (
          <Text className="font-regular text-caption text-ink-muted">{zoneDeliveryTimeLabel(zone.estimatedDeliveryTime)}</Text>
        ) : null}
      </View>
      {zoneLocationLines(zone).map((line, index) => (
        <Text key={index} className={`mt-1 font-regular text-caption ${ink}`}>
          {line}
        </Text>
      ))}
    </>
  );
  return (
    <View testID="zone-card" className="flex-row items-center rounded-card border border-hairline/100 bg-surface p-4">
      {onPress ? (
        <Pressable accessibilityRole="button" onPress={onPress} className="min-w-0 flex-1">
          {details}
        </Pressable>
      ) : (
        <View className="min-w-0 flex-1">{details}</View>
      )}
      {onToggle ? <Switch value={zone.active} onValueChange={onToggle} accessibilityLabel={`${zone.name} is active`} /> : null}
    </View>
  );
}

export interface AccessBannerProps {
  failed: boolean;
  onRetry: () => void;
  readOnlyMessage: string;
}

export function AccessBanner({ failed, onRetry, readOnlyMessage }: AccessBannerProps) {
  const { accentTeal } = useColors();
  return (
    <View testID="access-banner" className="flex-row gap-3 rounded-card border border-hairline/100 bg-surface p-3.5">
      <Icon name={failed ? 'info' : 'lock'} size={20} color={accentTeal} />
      <View className="min-w-0 flex-1">
        <Text className="font-regular text-body-sm text-ink">
          {failed ? "We couldn't check whether you can change delivery zones, so you can only view them for now." : readOnlyMessage}
        </Text>
        {failed ? (
          <Pressable accessibilityRole="button" onPress={onRetry} className="mt-1.5 self-start py-1">
            <Text className="font-medium text-body-sm text-teal-strong-text">Try again</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function IntroText() {
  return (
    <>
      <Text className="font-bold text-heading-md text-ink">{INTRO_HEADING}</Text>
      <Text className="mt-2 font-regular text-body-md text-ink-muted">{INTRO_BODY}</Text>
    </>
  );
}

export function ReadOnlyZonesIntro({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <ScrollView contentContainerClassName="gap-5 p-5">
      <View>
        <IntroText />
      </View>
      <AccessBanner failed={failed} onRetry={onRetry} readOnlyMessage="Ask the store owner to set up delivery zones." />
    </ScrollView>
  );
}

type ShopPlace = { state: string; area: string } | null;

export function ZonesIntro() {
  const { accentTeal } = useColors();
  // undefined while the address is awaited.
  const [shop, setShop] = useState<ShopPlace | undefined>(undefined);

  useEffect(() => {
    let open = true;
    fetchBusinessAddress().then(
      ({ businessState, businessCity }) => {
        if (open) setShop(businessState && businessCity ? { state: businessState, area: businessCity } : null);
      },
      () => {
        if (open) setShop(null);
      },
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <ScrollView contentContainerClassName="gap-5 p-5">
      <View>
        <IntroText />
      </View>
      {shop === undefined ? <Skeleton className="h-40" /> : null}
      {shop ? (
        <View testID="near-shop-card" className="rounded-card border border-hairline/100 bg-surface p-4">
          <Text className="font-medium text-micro text-ink-muted">START NEAR YOUR SHOP</Text>
          <View className="mt-3 flex-row items-center gap-3">
            <View className="h-11 w-11 items-center justify-center rounded-compact bg-accent-teal/15">
              <Icon name="store" size={22} color={accentTeal} />
            </View>
            <View className="min-w-0 flex-1">
              <Text className="font-medium text-body-md text-ink">{`${shop.area}, ${shop.state}`}</Text>
              <Text className="font-regular text-caption text-ink-muted">From your store address</Text>
            </View>
          </View>
          <View className="mt-4 flex-row">
            <Button
              label={`Create zone for ${shop.area}`}
              size="sm"
              fullWidth={false}
              onPress={() =>
                router.push({ pathname: EDIT_ROUTE, params: { preset: NEAR_SHOP_PRESET, locationState: shop.state, locationArea: shop.area } })
              }
            />
          </View>
        </View>
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => router.push(EDIT_ROUTE)} className="self-center px-3 py-2">
        <Text className="font-medium text-body-md text-teal-strong-text">Start from scratch</Text>
      </Pressable>
    </ScrollView>
  );
}

export function DeliveryZonesScreen() {
  const lines = useLines();
  const zones = useDeliveryZonesStore((state) => state.zones);
  const status = useDeliveryZonesStore((state) => state.status);
  const error = useDeliveryZonesStore((state) => state.error);
  const currency = useDeliveryZonesStore((state) => state.currency);
  const access = useCanManageDeliveryZones();
  const showToast = useToastStore((state) => state.show);
  const [search, setSearch] = useState('');

  useFocusEffect(
    useCallback(() => {
      void useDeliveryZonesStore.getState().load();
      void usePermissionsStore.getState().ensureLoaded({ fresh: true });
    }, []),
  );

  const allowed = access.allowed;
  const loading = status === 'idle' || status === 'loading' || access.status === 'loading';
  const checkFailed = access.status === 'error';
  const shown = useMemo(() => zones.filter((zone) => zoneMatchesSearch(zone, search)), [zones, search]);
  const retryRef = useRef(access.retry);
  retryRef.current = access.retry;

  const handleToggle = async (zone: DeliveryZone, active: boolean) => {
    const name = zone.name;
    const result = await useDeliveryZonesStore.getState().setActive(zone.id, active);
    if (result.ok) showToast(active ? `${name} resumed` : `${name} paused`);
    else showToast(result.message);
  };

  let body;
  if (loading) {
    body = (
      <View testID="zones-loading" className="gap-3 p-5">
        <Skeleton className="h-28" />
        <Skeleton className="h-28" />
        <Skeleton className="h-28" />
      </View>
    );
  } else if (status === 'error') {
    body = (
      <View className="flex-1 justify-center">
        <LoadErrorState
          error={error}
          message="We couldn't load your delivery zones."
          onRetry={() => {
            void useDeliveryZonesStore.getState().load();
            if (checkFailed) void retryRef.current();
          }}
        />
      </View>
    );
  } else if (zones.length === 0) {
    body = allowed ? <ZonesIntro /> : <ReadOnlyZonesIntro failed={checkFailed} onRetry={() => void access.retry()} />;
  } else {
    body = (
      <>
        <View className="bg-surface px-5 pb-3 pt-3" style={lines.bottom}>
          <TextField
            value={search}
            onChangeText={setSearch}
            placeholder="Search zone, state or area"
            accessibilityLabel="Search delivery zones"
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
        <ScrollView className="flex-1" contentContainerClassName="gap-3 p-5" keyboardShouldPersistTaps="handled">
          {allowed ? null : <AccessBanner failed={checkFailed} onRetry={() => void access.retry()} readOnlyMessage={READ_ONLY_MESSAGE} />}
          {shown.map((zone) => (
            <ZoneCard
              key={zone.id}
              zone={zone}
              currency={currency}
              onPress={allowed ? () => router.push({ pathname: EDIT_ROUTE, params: { zoneId: zone.id } }) : undefined}
              onToggle={allowed ? (active) => void handleToggle(zone, active) : undefined}
            />
          ))}
          {shown.length === 0 ? (
            <Text className="py-6 text-center font-regular text-body-md text-ink-muted">{`No zones match "${search.trim()}"`}</Text>
          ) : null}
        </ScrollView>
        {allowed ? (
          <View className="bg-surface px-5 py-3" style={lines.top}>
            <Button label="Add delivery zone" iconLeft="add" onPress={() => router.push(EDIT_ROUTE)} />
          </View>
        ) : null}
      </>
    );
  }

  return (
    <Screen className="bg-canvas" bottomInset>
      <ScreenHeader title="Delivery zones" />
      {body}
    </Screen>
  );
}
