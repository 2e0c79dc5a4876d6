import { Pressable, Text } from 'react-native';

import { useAppUpdateStore } from '@/core/stores/app-update-store';

import { BANNER_LINK_ROOM, DarkBanner } from './dark-banner';

/** Offers a downloaded update until the merchant applies it or chooses "Later". */
export function UpdateBanner() {
  const ready = useAppUpdateStore((state) => state.ready);
  const dismissed = useAppUpdateStore((state) => state.dismissed);
  const apply = useAppUpdateStore((state) => state.apply);
  const dismiss = useAppUpdateStore((state) => state.dismiss);

  if (!ready || dismissed) return null;

  return (
    <DarkBanner
      icon="system_update"
      title="A new version of Kormavale is ready"
      body="Update to get the latest fixes. It takes a few seconds."
    >
      <Pressable accessibilityRole="button" onPress={dismiss} style={BANNER_LINK_ROOM}>
        <Text className="font-medium text-button-sm text-white/80">Later</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => apply()} style={BANNER_LINK_ROOM}>
        <Text className="font-medium text-button-sm text-accent-green">Update</Text>
      </Pressable>
    </DarkBanner>
  );
}
