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

/** A round top for the value axis that leaves room for the text above the highest bar. */
function axisMax(values: number[], height: number, textHeight: number): number {
  const top = (Math.max(1, ...values) * height) / Math.max(1, height - textHeight - 4);
  const magnitude = 10 ** Math.floor(Math.log10(top));
  return Math.ceil(top / magnitude) * magnitude;
}

const Y_AXIS_WIDTH = 36;
const SECTIONS = 4;
const INNER_GAP = 2;
const INITIAL_SPACING = 4;
/** Room for the last label, which a slant pushes to the right. */
const END_SPACING = 12;
const FONT_SIZE = 9;
/** A digit's width at FONT_SIZE, near enough to tell whether a text fits. */
const CHAR_WIDTH = FONT_SIZE * 0.62;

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
  const plotWidth = Math.max(60, size - Y_AXIS_WIDTH - 28);
  const groupWidth = (plotWidth - INITIAL_SPACING - END_SPACING) / Math.max(groups, 1);
  const inner = INNER_GAP * (series.length - 1);
  const barWidth = Math.max(3, (groupWidth * 0.7 - inner) / series.length);
  const gap = Math.max(2, groupWidth - barWidth * series.length - inner);
  const textStyle = { color: textColor, fontSize: FONT_SIZE };

  // Texts too wide for their bar or group stand upright or slanted instead of being cut.
  const values = series.flatMap((s) => s.data.map((p) => barText(p.value)));
  const longestValue = Math.max(1, ...values.map((t) => t.length)) * CHAR_WIDTH;
  const upright = longestValue > barWidth + INNER_GAP;
  const labels = series[0]?.data.map((p) => p.label) ?? [];
  const longestLabel = Math.max(0, ...labels.map((l) => l.length)) * CHAR_WIDTH;
  const slanted = longestLabel > groupWidth;
  const labelLines = slanted ? Math.ceil((longestLabel * 0.8 + 6) / 18) : 1;
  const labelsHeight = labelLines * 18;
  const box = upright ? Math.ceil(longestValue) + 4 : 14;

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
        labelComponent:
          k === 0 && slanted
            ? () => (
                <View
                  style={[styles.slantBox, { width: groupWidth, height: labelsHeight }]}
                  pointerEvents="none"
                >
                  <Text
                    style={[
                      textStyle,
                      {
                        width: longestLabel + 8,
                        minWidth: longestLabel + 8,
                        flexShrink: 0,
                        textAlign: 'center',
                        transform: [{ rotate: '-55deg' }],
                      },
                    ]}
                  >
                    {point?.label ?? ''}
                  </Text>
                </View>
              )
            : undefined,
        topLabelContainerStyle: {
          width: box,
          height: box,
          marginLeft: (barWidth - box) / 2,
          marginTop: barWidth - box,
          justifyContent: upright ? 'center' : 'flex-end',
        },
        topLabelComponent: () => (
          <Text
            style={[
              styles.barText,
              textStyle,
              upright && { width: box, textAlign: 'left', transform: [{ rotate: '-90deg' }] },
            ]}
            numberOfLines={1}
          >
            {barText(value)}
          </Text>
        ),
      });
    });
  }
  const height = Math.max(80, size - 100 - labelsHeight - box);

  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <Text style={[styles.title, { color: textColor }]}>{title}</Text>
      <View style={styles.plot} testID="chart-plot">
        <BarChart
          data={bars}
          width={plotWidth}
          height={height}
          barWidth={barWidth}
          initialSpacing={INITIAL_SPACING}
          endSpacing={END_SPACING}
          noOfSections={SECTIONS}
          maxValue={axisMax(
            bars.map((b) => b.value ?? 0),
            height,
            box,
          )}
          yAxisLabelWidth={Y_AXIS_WIDTH}
          yAxisTextStyle={textStyle}
          xAxisColor={textColor}
          yAxisColor={textColor}
          rulesColor={textColor === '#FFFFFF' ? '#555555' : '#DDDDDD'}
          disableScroll
          isAnimated={animationDuration > 0}
          animationDuration={animationDuration}
          xAxisLabelsHeight={labelsHeight}
          xAxisTextNumberOfLines={labelLines}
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
  slantBox: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  legend: { flexDirection: 'row', justifyContent: 'center', marginTop: 8, flexWrap: 'wrap' },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  swatch: { width: 12, height: 12, marginRight: 4 },
});
