// The table of the composed order's lines: a picture column on wide screens, then name,
// quantity, price and the edit and delete actions.
import { Image, StyleSheet, Text, View } from 'react-native';

import type { LineItem } from '../../../records';
import { IconButton } from '../../../ui/IconButton';
import { colors } from '../../../ui/theme';
import { linePriceText } from './newOrderForm';

/** Wider screens than this get the picture column and larger text. */
export const WIDE_FROM = 500;

interface Layout {
  wide: boolean;
  spacing: number;
  big: number;
  small: number;
}

/**
 * The heading and every row call this with the same width, which keeps their columns aligned. The
 * limit itself counts as narrow: 500 has no picture column, 501 has one. The gap between columns
 * is 9% of the width, so 400 gives 36.
 */
function layoutFor(width: number): Layout {
  const wide = width > WIDE_FROM;
  return { wide, spacing: width * 0.09, big: wide ? 18 : 15, small: wide ? 15 : 12 };
}

/**
 * Shares of the width left after gaps and the picture. Img has no share because its column is a
 * fixed 100 wide; its entry is there so that every title is a key of this table.
 */
const FLEX = { Img: 0, Name: 3, Qty: 1, Price: 1.4, Action: 2 } as const;

export function returnDataColumn(width: number) {
  const l = layoutFor(width);
  // concat yields plain strings, so the cast is needed before a title can index FLEX. A title
  // added here needs an entry there and a matching cell in returnDataCell, in the same order.
  const titles = (l.wide ? ['Img'] : []).concat([
    'Name',
    'Qty',
    'Price',
    'Action',
  ]) as (keyof typeof FLEX)[];
  return (
    <View style={[styles.row, styles.headRow, { columnGap: l.spacing }]}>
      {titles.map((t) => (
        <Text
          key={t}
          style={[
            t === 'Img' ? styles.imgHead : { flex: FLEX[t] },
            styles.head,
            { fontSize: l.small },
          ]}
        >
          {t}
        </Text>
      ))}
    </View>
  );
}

export interface LineActions {
  onEdit(line: LineItem): void;
  /**
   * Takes the position, not the line, so the right one goes even when the same product is in the
   * table twice.
   */
  onDelete(index: number): void;
}

/**
 * Called as a function from the map in LineItemTable, hence the key on its outer view. On wide
 * screens the picture box is drawn even without an image address, so the other cells stay under
 * their headings.
 */
export function returnDataCell(line: LineItem, index: number, width: number, actions: LineActions) {
  const l = layoutFor(width);
  return (
    <View
      key={index}
      style={[styles.row, styles.cellRow, { columnGap: l.spacing }]}
      testID="line-row"
    >
      {l.wide && (
        <View style={styles.img} testID="line-image">
          {line.imageSrc ? (
            <Image
              source={{ uri: line.imageSrc }}
              style={styles.img}
              accessibilityLabel={`Picture of ${line.name ?? ''}`}
            />
          ) : null}
        </View>
      )}
      <View style={{ flex: FLEX.Name }}>
        <Text style={[styles.name, { fontSize: l.big }]} numberOfLines={2}>
          {line.name ?? ''}
        </Text>
        {line.variationLabel ? (
          <Text style={{ fontSize: l.small }}>{`var: ${line.variationLabel}`}</Text>
        ) : null}
      </View>
      <Text style={{ flex: FLEX.Qty, fontSize: l.big }}>{String(line.quantity ?? '')}</Text>
      <Text style={{ flex: FLEX.Price, fontSize: l.big }}>{linePriceText(line)}</Text>
      <View style={[styles.actions, { flex: FLEX.Action }]}>
        <IconButton
          icon="edit"
          tooltip={`Edit ${line.name ?? 'line'}`}
          color={colors.primary}
          onPress={() => actions.onEdit(line)}
        />
        <IconButton
          icon="delete"
          tooltip={`Delete ${line.name ?? 'line'}`}
          color={colors.red}
          onPress={() => actions.onDelete(index)}
        />
      </View>
    </View>
  );
}

/**
 * The rest parameter gathers onEdit and onDelete into one object for the rows. A new prop would
 * land in it too unless it is named in the pattern.
 */
export function LineItemTable({
  lines,
  width,
  ...actions
}: { lines: readonly LineItem[]; width: number } & LineActions) {
  return (
    <View style={styles.table}>
      {returnDataColumn(width)}
      {lines.map((line, i) => returnDataCell(line, i, width, actions))}
    </View>
  );
}

/**
 * The row height of 120 leaves room around the 100 high picture, and imgHead must keep the same
 * width as img.
 */
const styles = StyleSheet.create({
  table: { marginHorizontal: 5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  headRow: { height: 48, borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  cellRow: { height: 120, borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  head: { fontWeight: 'bold', color: '#616161' },
  img: { width: 100, height: 100 },
  imgHead: { width: 100 },
  name: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
