// The zone form's route: it decides between a new zone, a saved one, a skeleton, a load failure and
// a message. Rules that must hold:
// - the zones load whenever the store has not been asked yet, before any check: a new zone's
//   overlap notes and preview need them too;
// - the country table is awaited before a form is drawn, since the new zone's place is resolved
//   against it and the picker and preview list from it; it stays off the start-up bundle;
// - a zone deleted from this form is held until the screen goes, so the closing form never turns
//   into "This zone no longer exists." for a moment;
// - the form is keyed by the zone's id: another zone always gets a fresh form.

import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { useCanManageDeliveryZones } from '@/core/session/permissions-store';
import { Button } from '@/ui/controls/button';
import { LoadErrorState } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { Skeleton } from '@/ui/controls/skeleton';
import { isCountryTableLoaded, loadCountryTable } from '@/zones/services/place-lookups';
import type { DeliveryZone } from '@/zones/services/zones-service';
import { ZONE_GONE_MESSAGE, useDeliveryZonesStore } from '@/zones/stores/delivery-zones-store';

import { READ_ONLY_MESSAGE } from './delivery-zones-screen';
import { FormHeader, ZoneForm, closeForm } from './zone-form';
import { draftFromZone, newZoneDraft } from './zone-form-model';

export const CHECK_FAILED_MESSAGE = "We couldn't check whether you can change delivery zones. Go back and try again.";

/** Resolves once the country table has loaded; a table that cannot load leaves the lookups empty and places typed. */
export function useCountryTable(): boolean {
  const [ready, setReady] = useState(isCountryTableLoaded());
  useEffect(() => {
    if (ready) return;
    let open = true;
    loadCountryTable().then(
      () => open && setReady(true),
      () => open && setReady(true),
    );
    return () => {
      open = false;
    };
  }, [ready]);
  return ready;
}

function Page({ children }: { children: React.ReactNode }) {
  return (
    <Screen className="bg-surface" bottomInset>
      <FormHeader title="Edit zone" onClose={closeForm} />
      {children}
    </Screen>
  );
}

export function FormSkeleton() {
  return (
    <Page>
      <View testID="form-skeleton" className="gap-4 p-5">
        <Skeleton className="h-16" />
        <Skeleton className="h-28" />
        <Skeleton className="h-48" />
      </View>
    </Page>
  );
}

export function ZoneLoadFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Page>
      <View className="flex-1 justify-center">
        <LoadErrorState error={error} message="We couldn't load this delivery zone." onRetry={onRetry} />
      </View>
    </Page>
  );
}

export function ZoneMissing({ message }: { message: string }) {
  return (
    <Page>
      <View className="flex-1 items-center justify-center gap-4 px-8">
        <Text className="text-center font-regular text-body-md text-ink-muted">{message}</Text>
        <Button label="Back to zones" size="sm" variant="outline" fullWidth={false} onPress={closeForm} />
      </View>
    </Page>
  );
}

function textParam(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : Array.isArray(value) ? (value[0] ?? '') : '';
}

export function DeliveryZoneFormScreen() {
  const params = useLocalSearchParams<{ zoneId?: string; preset?: string; locationState?: string; locationArea?: string }>();
  const zoneId = textParam(params.zoneId);
  const preset = textParam(params.preset);
  const locationState = textParam(params.locationState);
  const locationArea = textParam(params.locationArea);

  const access = useCanManageDeliveryZones();
  const zones = useDeliveryZonesStore((state) => state.zones);
  const status = useDeliveryZonesStore((state) => state.status);
  const error = useDeliveryZonesStore((state) => state.error);
  const tableReady = useCountryTable();
  const [deleted, setDeleted] = useState<DeliveryZone | null>(null);

  // Read afresh: a load started in this same pass has already left "idle".
  useEffect(() => {
    if (useDeliveryZonesStore.getState().status === 'idle') void useDeliveryZonesStore.getState().load();
  }, [status]);

  const zone = zoneId === '' ? null : (zones.find((held) => held.id === zoneId) ?? (deleted?.id === zoneId ? deleted : null));
  // Built once per zone (or per new-zone route): the form keeps its own draft from then on.
  const newDraft = useMemo(
    () => (tableReady ? newZoneDraft({ preset, locationState, locationArea }) : null),
    [tableReady, preset, locationState, locationArea],
  );

  if (access.status === 'loading') return <FormSkeleton />;
  if (!access.allowed) return <ZoneMissing message={access.status === 'error' ? CHECK_FAILED_MESSAGE : READ_ONLY_MESSAGE} />;
  if (!tableReady) return <FormSkeleton />;
  if (zoneId === '') return <ZoneForm key="new" initialDraft={newDraft!} />;
  if (!zone) {
    if (status === 'idle' || status === 'loading') return <FormSkeleton />;
    if (status === 'error') return <ZoneLoadFailed error={error} onRetry={() => void useDeliveryZonesStore.getState().load()} />;
    return <ZoneMissing message={ZONE_GONE_MESSAGE} />;
  }
  return <SavedZoneForm key={zone.id} zone={zone} onDeleted={setDeleted} />;
}

function SavedZoneForm({ zone, onDeleted }: { zone: DeliveryZone; onDeleted: (zone: DeliveryZone) => void }) {
  // The first zone seen makes the draft; later store updates (a pause) reach only the inputs the form reads.
  const [initialDraft] = useState(() => draftFromZone(zone));
  return <ZoneForm zone={zone} initialDraft={initialDraft} onDeleted={onDeleted} />;
}
