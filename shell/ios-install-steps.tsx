import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

function Step({ number, children }: { number: string; children: ReactNode }) {
  return (
    <View className="flex-row gap-2">
      <Text className="font-bold text-body-md text-ink">{number}</Text>
      <Text className="flex-1 font-regular text-body-md text-ink">{children}</Text>
    </View>
  );
}

/** The three steps that add the web app to an iPhone's or iPad's home screen. */
export function IosInstallSteps() {
  const { ink } = useColors();
  // Icons sit inside the sentence, where the merchant will look for them in the browser's bar.
  const glyph = (name: IconName) => <Icon name={name} size={16} color={ink} />;
  return (
    <View className="gap-3">
      <Step number="1.">
        Tap {glyph('ios_share')} Share. If you don&apos;t see it, tap {glyph('menu')} or {glyph('more_horiz')} beside the
        address bar first.
      </Step>
      <Step number="2.">
        Choose {glyph('add_box')} Add to Home Screen. You may need to tap View More to find it.
      </Step>
      <Step number="3.">Tap Add, then open Kormavale from your home screen.</Step>
    </View>
  );
}
