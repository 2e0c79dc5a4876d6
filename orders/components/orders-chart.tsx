import { useMemo } from 'react';
import { Platform, Text, View, type TextStyle } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { CHART_HEIGHT, CHART_WIDTH, ordersChartGeometry, ordersChartSummary, ordersChartTexts } from '@/orders/services/orders-chart-geometry';
import { useColors } from '@/ui/theme/theme';

const TABULAR_DIGITS: TextStyle = { fontVariant: ['tabular-nums'] };
const GUIDES = [40, 80];

export interface OrdersChartProps {
  /** Each day's `orderVolume`, oldest first; at least one. */
  data: readonly unknown[];
  /** 7, 14 or 30: only the texts use it. */
  range: number;
}

/** Orders per day as a line over a shaded area, headed by the range's total. */
export function OrdersChart({ data, range }: OrdersChartProps) {
  const { accentGreen, hairline } = useColors();
  const geometry = useMemo(() => ordersChartGeometry(data), [data]);
  const texts = ordersChartTexts(geometry.total, range);
  return (
    <View testID="orders-chart">
      <Text testID="orders-chart-total" className="font-bold text-heading-lg text-ink" style={TABULAR_DIGITS}>
        {texts.total}
      </Text>
      <Text className="font-regular text-caption text-ink-muted">{texts.caption}</Text>
      <View
        className="mt-3 h-[120px] w-full"
        accessible
        accessibilityRole="image"
        accessibilityLabel={ordersChartSummary(data, range)}
        testID="orders-chart-drawing"
      >
        {/* The summary names the drawing; its shapes add nothing a screen reader could say. On the
            phone the accessible parent already groups them; the browser needs them hidden. */}
        <View aria-hidden={Platform.OS === 'web'}>
          <Svg width="100%" height={CHART_HEIGHT} viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`} preserveAspectRatio="xMidYMid meet">
            {GUIDES.map((y) => (
              <Line key={y} x1={0} y1={y} x2={CHART_WIDTH} y2={y} stroke={hairline} strokeWidth={1} strokeDasharray="4 4" />
            ))}
            <Path testID="orders-chart-area" d={geometry.areaPath} fill={accentGreen} fillOpacity={0.14} stroke="none" />
            <Path testID="orders-chart-line" d={geometry.linePath} fill="none" stroke={accentGreen} strokeWidth={2} />
          </Svg>
        </View>
      </View>
      <View className="mt-1 flex-row justify-between">
        <Text className="font-regular text-caption text-ink-muted">{texts.start}</Text>
        <Text className="font-regular text-caption text-ink-muted">{texts.end}</Text>
      </View>
    </View>
  );
}
