/*
 * Lays out the dashboard from the state and actions that `useDashboard` supplies. `Dashboard`
 * turns the state into charts, status rows and product rows, and hands them to `Body` as one
 * object of named parts. `Body` places them in four blocks. One waiting flag replaces the whole
 * body with a waiting view, and a second one replaces only the top seller list; the app bar and
 * the bottom menu stay in both cases.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppBar } from '../../ui/AppBar';
import { BottomMenu } from '../menus/BottomMenu';
import { MainMenu } from '../menus/MainMenu';
import { colors } from '../../ui/theme';
import { WaitingView } from '../../ui/WaitingView';
import { NOT_AVAILABLE, type DashboardState } from './dashboardReports';
import { ProductItemDashboard } from './ProductItemDashboard';
import { buildSeries, SalesOrdersChart } from './SalesOrdersChart';
import { useDashboard } from './useDashboard';

/**
 * Used for the body and for the top seller block. The block sits inside the body, so the two are
 * not on screen together.
 */
export const WAITING_TEXT = 'Fetch info. Please wait...';
const DARK = '#121212';

/** The square box of a chart: the screen's width in portrait, its height in landscape, over 1.2. */
export function chartSide(width: number, height: number): number {
  return (width > height ? height : width) / 1.2;
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Without `light` the texts are black for the white blocks; the dark block passes it to get white
 * ones. The label and the value are pushed to opposite ends of the given width.
 */
function Row({
  label,
  value,
  width,
  light,
}: {
  label: string;
  value: string;
  width: number;
  light?: boolean;
}) {
  const color = light ? colors.white : colors.black;
  return (
    <View style={[styles.row, { width }]}>
      <Text style={[styles.rowLabel, { color }]}>{label}</Text>
      <Text style={[styles.rowValue, { color }]}>{value}</Text>
    </View>
  );
}

/** The home screen of a chosen store. */
export function Dashboard() {
  const { state, displayOrders, seeAllProducts, openProduct } = useDashboard();
  // The hook renders again when the window changes, so a rotation recomputes the chart side, the
  // row width and the waiting view's offset.
  const { width, height } = useWindowDimensions();
  const side = chartSide(width, height);

  // The chart box has a border of 1 on each side, drawn inside its width, so the chart gets 2 less
  // than the box. Month labels such as "2024-03" pass through unchanged.
  const _graphMonth = () => (
    <SalesOrdersChart
      title="Sales and Orders this year"
      series={buildSeries(state.yearLabels, state.yearSales, state.yearOrders)}
      size={side - 2}
      textColor={colors.black}
    />
  );

  // Week labels lose their first five characters, the year and its dash: "2024-03-07" becomes
  // "03-07". The text is white because this chart stands in the dark block.
  const _graphDay = () => (
    <SalesOrdersChart
      title="Sales and Orders: Last 7 Days"
      series={buildSeries(state.weekLabels, state.weekSales, state.weekOrders, (l) =>
        l.substring(5),
      )}
      size={side - 2}
      textColor={colors.white}
    />
  );

  // Builds one status row by looking the slug up in the report. The caller's list of slugs sets
  // which rows appear and in what order, so a status missing from the report keeps its place.
  const getStatusOrder = (slug: string): ReactNode => {
    const found = state.statusOrders?.find((s) => s.slug === slug);
    // N/A covers both a missing status and an entry without a total. A total of 0 stays "0",
    // because `??` replaces only null and undefined.
    const count = found ? String(found.total ?? NOT_AVAILABLE) : NOT_AVAILABLE;
    return (
      <View key={slug} style={styles.statusRow}>
        <Text style={styles.statusSlug}>{slug}</Text>
        <Text style={styles.statusCount}>{count}</Text>
      </View>
    );
  };

  // The index is part of the key so that products without an id, or with the same id twice, still
  // get distinct keys: a missing id in third place gives "x-2".
  const _retProdDashboard = () =>
    state.topProducts.map((p, i) => (
      <ProductItemDashboard
        key={`${p.product.id ?? 'x'}-${i}`}
        product={p.product}
        quantity={p.quantity}
        onPress={() => openProduct(p.product)}
      />
    ));

  // The charts and rows are built only in the branch that shows them, so no chart is drawn from
  // unfinished reports. A missing store name leaves the title empty.
  return (
    <View style={styles.page}>
      <AppBar title={state.storeName ?? ''} leading={<MainMenu />} />
      {state.bodyWaiting ? (
        <View style={[styles.waiting, { paddingTop: height / 3 }]}>
          <WaitingView text={WAITING_TEXT} />
        </View>
      ) : (
        <Body state={state} width={width} side={side}>
          {{
            graphMonth: _graphMonth(),
            graphDay: _graphDay(),
            statuses: ['processing', 'pending', 'on-hold'].map(getStatusOrder),
            topSellers: _retProdDashboard(),
            displayOrders,
            seeAllProducts,
          }}
        </Body>
      )}
      <BottomMenu />
    </View>
  );
}

/**
 * The parts travel as the single child of `Body`, which is why the call site has doubled braces.
 * The nodes are ready to place; the two functions go to the buttons.
 */
interface BodyParts {
  graphMonth: ReactNode;
  graphDay: ReactNode;
  statuses: ReactNode[];
  topSellers: ReactNode[];
  displayOrders: () => void;
  seeAllProducts: () => void;
}

function Body({
  state,
  width,
  side,
  children: parts,
}: {
  state: DashboardState;
  width: number;
  side: number;
  children: BodyParts;
}) {
  // Summary rows take half the screen's width and are centred by their block.
  const half = width / 2;
  // The parentheses around the daily sales fallback matter: `+` binds tighter than `??`, so
  // without them a missing amount would read " $null" instead of " $N/A". The monthly amount is
  // shown without a dollar sign. Both chart boxes use the full `side`, border included.
  return (
    <ScrollView contentContainerStyle={styles.body} testID="dashboard-body">
      <View style={styles.block}>
        <Text style={styles.heading}>MONTHLY SUMMARY</Text>
        <Row label="Sales" value={state.monthSales ?? NOT_AVAILABLE} width={half} />
        <Row label="Orders" value={state.monthOrders ?? NOT_AVAILABLE} width={half} />
        <View style={[styles.chartBox, { width: side, height: side, borderColor: colors.grey }]}>
          {parts.graphMonth}
        </View>
      </View>

      <View style={[styles.block, styles.dark]}>
        <Text style={[styles.heading, styles.light]}>DAILY SUMMARY</Text>
        <Row label="Sales" value={' $' + (state.todaySales ?? NOT_AVAILABLE)} width={half} light />
        <Row label="Orders" value={state.todayOrders ?? NOT_AVAILABLE} width={half} light />
        <View style={[styles.chartBox, { width: side, height: side, borderColor: colors.white }]}>
          {parts.graphDay}
        </View>
      </View>

      <View style={styles.block}>
        <Text style={styles.heading}>ONGOING ORDER</Text>
        {parts.statuses}
        <Button label="DISPLAY ORDERS" onPress={parts.displayOrders} />
      </View>

      <View style={styles.block}>
        <Text style={styles.heading}>TOP SELLERS THIS YEAR</Text>
        {state.topSellersWaiting ? (
          <View style={styles.topWaiting}>
            <WaitingView text={WAITING_TEXT} />
          </View>
        ) : (
          <View style={styles.topList}>{parts.topSellers}</View>
        )}
        <Button label="SEE ALL PRODUCTS" onPress={parts.seeAllProducts} />
      </View>
    </ScrollView>
  );
}

/**
 * A block centres its children, which shrinks them to their content; the top seller list and its
 * waiting view stretch themselves to get the full width back.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  waiting: { flex: 1, alignItems: 'center' },
  body: { paddingBottom: 24 },
  block: { alignItems: 'center', paddingVertical: 16 },
  dark: { backgroundColor: DARK },
  light: { color: colors.white },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 12, letterSpacing: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  rowLabel: { fontSize: 16 },
  rowValue: { fontSize: 16, fontWeight: 'bold' },
  chartBox: { borderWidth: 1, marginTop: 12, overflow: 'hidden' },
  statusRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: '70%',
    paddingVertical: 6,
  },
  statusSlug: { fontSize: 16 },
  statusCount: { fontSize: 16, fontWeight: 'bold', color: colors.accent },
  topWaiting: { height: 160, alignSelf: 'stretch' },
  topList: { alignSelf: 'stretch' },
  button: {
    backgroundColor: colors.accent,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 4,
    marginTop: 16,
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
