// A grouped bar chart of two series (sales and orders) over a category axis, with a title above
// and a legend below. The bars of one group sit close together; groups are spaced apart.
import { StyleSheet, Text, View } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';

/** One bar: its place on the category axis and its height. */
export class OrdinalSales {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}

export interface ChartSeries {
  name: string;
  color: string;
  data: OrdinalSales[];
}

export const SALES_SERIES = 'Sales ($) ';
export const ORDERS_SERIES = 'Orders';
export const SALES_COLOR = '#9C27B0';
export const ORDERS_COLOR = '#2196F3';

/** The text on a bar: its value cut to a whole number (12.99 shows 12). */
export function barText(value: number): string {
  return String(Math.trunc(value));
}

/** The two series of a chart, one bar per entry, in the order of the labels. */
export function buildSeries(
  labels: readonly string[],
  sales: readonly number[],
  orders: readonly number[],
  label: (l: string) => string = (l) => l,
): ChartSeries[] {
  return [
    {
      name: SALES_SERIES,
      color: SALES_COLOR,
      data: sales.map((v, i) => new OrdinalSales(label(labels[i] ?? ''), v)),
    },
    {
      name: ORDERS_SERIES,
      color: ORDERS_COLOR,
      data: orders.map((v, i) => new OrdinalSales(label(labels[i] ?? ''), v)),
    },
  ];
}

/** A round top for the value axis, so the highest bar does not touch the frame. */
function axisMax(values: number[]): number {
  const top = Math.max(1, ...values);
  const magnitude = 10 ** Math.floor(Math.log10(top));
  return Math.ceil(top / magnitude) * magnitude;
}

const Y_AXIS_WIDTH = 36;
const SECTIONS = 4;
const INNER_GAP = 2;

export interface SalesOrdersChartProps {
  title: string;
  series: ChartSeries[];
  /** Side of the square box the chart is drawn in. */
  size: number;
  textColor: string;
  animationDuration?: number;
}

/** Tests turn the animation off: the chart library keeps a timer running otherwise. */
export const chartDefaults = { animationDuration: 300 };

export function SalesOrdersChart({
  title,
  series,
  size,
  textColor,
  animationDuration = chartDefaults.animationDuration,
}: SalesOrdersChartProps) {
  const groups = Math.max(0, ...series.map((s) => s.data.length));
  const plotWidth = Math.max(60, size - Y_AXIS_WIDTH - 32);
  const groupWidth = plotWidth / Math.max(groups, 1);
  const barWidth = Math.max(
    3,
    (groupWidth * 0.7 - INNER_GAP * (series.length - 1)) / series.length,
  );
  const gap = Math.max(2, groupWidth - barWidth * series.length - INNER_GAP * (series.length - 1));
  const textStyle = { color: textColor, fontSize: 9 };

  const bars: barDataItem[] = [];
  for (let g = 0; g < groups; g++) {
    series.forEach((s, k) => {
      const point = s.data[g];
      const value = point?.value ?? 0;
      const last = k === series.length - 1;
      bars.push({
        value: Math.max(0, value),
        frontColor: s.color,
        spacing: last ? gap : INNER_GAP,
        label: k === 0 ? (point?.label ?? '') : undefined,
        labelWidth: k === 0 ? groupWidth : undefined,
        labelTextStyle: { ...textStyle, textAlign: 'center' as const },
        topLabelComponent: () => (
          <Text style={[styles.barText, textStyle]} numberOfLines={1}>
            {barText(value)}
          </Text>
        ),
      });
    });
  }
  const height = Math.max(80, size - 120);

  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <Text style={[styles.title, { color: textColor }]}>{title}</Text>
      <View style={styles.plot} testID="chart-plot">
        <BarChart
          data={bars}
          width={plotWidth}
          height={height}
          barWidth={barWidth}
          initialSpacing={gap / 2}
          endSpacing={0}
          noOfSections={SECTIONS}
          maxValue={axisMax(bars.map((b) => b.value ?? 0))}
          yAxisLabelWidth={Y_AXIS_WIDTH}
          yAxisTextStyle={textStyle}
          xAxisColor={textColor}
          yAxisColor={textColor}
          rulesColor={textColor === '#FFFFFF' ? '#555555' : '#DDDDDD'}
          disableScroll
          isAnimated={animationDuration > 0}
          animationDuration={animationDuration}
          xAxisLabelsHeight={16}
        />
      </View>
      <View style={styles.legend}>
        {series.map((s) => (
          <View key={s.name} style={styles.legendEntry}>
            <View style={[styles.swatch, { backgroundColor: s.color }]} />
            <Text style={{ color: textColor }}>{s.name}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 8, alignItems: 'center' },
  title: { fontSize: 15, fontWeight: 'bold', marginBottom: 8, textAlign: 'center' },
  plot: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end' },
  barText: { textAlign: 'center', marginBottom: 2 },
  legend: { flexDirection: 'row', justifyContent: 'center', marginTop: 8, flexWrap: 'wrap' },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  swatch: { width: 12, height: 12, marginRight: 4 },
});
