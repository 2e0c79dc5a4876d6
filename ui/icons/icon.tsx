import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { type IconProps, glyphFor } from '@/ui/icons/icon-table';
import { useColors } from '@/ui/theme/theme';

export * from '@/ui/icons/icon-table';

export function Icon({ name, size = 22, color }: IconProps) {
  const { ink } = useColors();
  // Decorative: the control around the icon carries the name.
  return <MaterialIcons aria-hidden name={glyphFor(name)} size={size} color={color || ink} />;
}
