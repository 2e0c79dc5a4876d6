import { Text, View } from 'react-native';

export type BadgeTone = 'neutral' | 'info' | 'success' | 'danger';

// `border-hairline` alone also sets NativeWind's hairline border width; the "/100" form names the
// colour only, so the pill keeps its 1-px border.
const TONE_CLASSES: Record<BadgeTone, string> = {
  neutral: 'bg-surface-subtle border-hairline/100',
  info: 'bg-accent-teal/15 border-accent-teal',
  success: 'bg-accent-green/20 border-accent-green',
  danger: 'bg-danger/10 border-danger',
};

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
  /**
   * The pill stands on a dark band (the compliance gate's navy header) rather than on a page: the
   * tinted tones let the band show through, so their label turns white to stay readable in either
   * theme. The neutral fill is opaque and keeps its `ink` label.
   */
  onDark?: boolean;
}

/**
 * The pill alone, for a parent that already holds it at its label's width: a row, or a column
 * aligned to one side. Rows of a long list use it to draw one element fewer each.
 */
export function BadgePill({ label, tone = 'neutral', onDark = false }: BadgeProps) {
  const labelColor = onDark && tone !== 'neutral' ? 'text-white' : 'text-ink';
  return (
    <View className={`rounded-full border px-2 py-0.5 ${TONE_CLASSES[tone]}`}>
      <Text className={`font-medium text-micro ${labelColor}`}>{label}</Text>
    </View>
  );
}

/** A status pill as wide as its label. */
export function Badge(props: BadgeProps) {
  // The row wrapper keeps the pill at its label's width in a column without pinning its alignment
  // in a row, as `self-start` would.
  return (
    <View className="flex-row">
      <BadgePill {...props} />
    </View>
  );
}
