import { Text, type TextProps } from 'react-native';

import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

const ON_THE_LINE = { verticalAlign: 'middle' } as const;

export interface ArrowTextProps extends TextProps {
  children: string;
  /** The arrow's size: the text style's font size. */
  arrowSize: number;
  arrowColor?: string;
}

/**
 * A text whose "→" is drawn from the icon font. Poppins has no arrows, so the system's fallback face
 * would draw it smaller and off the line; the text itself, and what assistive technology reads, keeps
 * the character.
 */
export function ArrowText({ children, arrowSize, arrowColor, ...text }: ArrowTextProps) {
  const { ink } = useColors();
  const parts = children.split('→');
  return (
    <Text accessibilityLabel={children} {...text}>
      {parts.map((part, index) => (
        <Text key={index}>
          {index > 0 ? (
            // The icon font's glyphs stand on the baseline; centred on the line they sit where the
            // character would.
            <Text style={ON_THE_LINE}>
              <Icon name="arrow_forward" size={arrowSize} color={arrowColor ?? ink} />
            </Text>
          ) : null}
          {part}
        </Text>
      ))}
    </Text>
  );
}
