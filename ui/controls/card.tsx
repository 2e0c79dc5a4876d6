import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface CardProps {
  children?: ReactNode;
  /** Added after the card's own classes: the caller's inner spacing, layout or corner clipping. */
  className?: string;
}

// "/100" names the hairline colour alone; plain `border-hairline` would also thin the border.
export function Card({ children, className }: CardProps) {
  return <View className={`rounded-card border border-hairline/100 bg-surface ${className ?? ''}`}>{children}</View>;
}

/** The 1-px line between the rows of a card. */
export function CardDivider() {
  return <View className="h-px self-stretch bg-hairline" />;
}
