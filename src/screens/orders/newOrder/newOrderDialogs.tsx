// The three line dialogs of the new order: choosing a product, choosing its variation, and
// changing a line's quantity and unit price. None closes on a tap outside.
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ModalDialog } from '../../../ui/ModalDialog';
import { colors } from '../../../ui/theme';
import type { Product } from '../../../records';
import { hasVariations, variationLabel } from './newOrderForm';
import type { NewOrderState } from './useNewOrder';
import { Choice, Field } from './widgets';

/**
 * Distinguishes three cases: no product chosen yet gives a dash, a null stock gives "not tracked",
 * and a number is printed as it is. The comparison with null matters for a stock of 0, which has
 * to read "0" and not "not tracked".
 */
function remaining(p: Product | undefined): string {
  if (!p) return '-';
  return p.stockQuantity === null ? 'not tracked' : String(p.stockQuantity);
}

/**
 * Open while s.variationDialog is set, which happens once the variations of the chosen product
 * have arrived. Variations are identified by their position, turned into a string for Choice and
 * back with Number, because labels can repeat: two variations without attributes both read
 * "variation". Cancel clears only this dialog and so returns to the product dialog beneath.
 */
function VariationDialog({ s }: { s: NewOrderState }) {
  const d = s.variationDialog;
  return (
    <ModalDialog
      visible={d !== null}
      title="VARIATIONS"
      onBack={s.cancelVariation}
      actions={[
        { label: 'OK', onPress: s.okVariation },
        { label: 'Cancel', color: colors.red, onPress: s.cancelVariation },
      ]}
    >
      {d && (
        <View>
          <Choice
            name="Variation"
            hint="Choose variation"
            items={d.variations.map((v, i) => ({ label: variationLabel(v), value: String(i) }))}
            value={d.chosen === null ? null : String(d.chosen)}
            onChange={(v) => s.chooseVariation(Number(v))}
          />
          <Field
            label="Quantity "
            hint="Enter quantity"
            keyboardType="number-pad"
            value={d.quantity.text}
            error={d.quantity.error}
            onChangeText={s.setVariationQuantity}
          />
        </View>
      )}
    </ModalDialog>
  );
}

/**
 * Also hosts the variation dialog, which is rendered only while this dialog's state is set. The
 * product dialog therefore has to stay open during the variation step; okVariation closes both
 * together.
 */
export function ProductDialog({ s }: { s: NewOrderState }) {
  const { width } = useWindowDimensions();
  const d = s.productDialog;
  // The choice is an index into the catalogue, so it must be compared with null: index 0 is the
  // first product and would fail a plain truth test.
  const product = d && d.chosen !== null ? s.catalogue[d.chosen] : undefined;
  // A product with variations shows no quantity field here, as the variation dialog asks for the
  // quantity itself. The product choice may take half the window but its limit never drops below
  // 240: a width of 400 gives 240, a width of 800 gives 400.
  return (
    <ModalDialog
      visible={d !== null}
      title="Choose product"
      onBack={s.cancelProduct}
      actions={[
        { label: 'OK', onPress: s.okProduct },
        { label: 'Cancel', color: colors.red, onPress: s.cancelProduct },
      ]}
    >
      {d && (
        <View>
          <Choice
            name="Product"
            hint="Please choose a product"
            emptyHint="Error: load Products first"
            items={s.catalogue.map((p, i) => ({ label: p.name ?? '', value: String(i) }))}
            value={d.chosen === null ? null : String(d.chosen)}
            onChange={(v) => s.chooseProduct(Number(v))}
            style={{ maxWidth: Math.max(width / 2, 240) }}
          />
          <Text style={styles.line}>{`Remaining: ${remaining(product)}`}</Text>
          {hasVariations(product ?? null) ? (
            <Text style={styles.line}>Choose variation next</Text>
          ) : (
            <Field
              label="Quantity "
              hint="Enter new quantity"
              keyboardType="number-pad"
              value={d.quantity.text}
              error={d.quantity.error}
              onChangeText={s.setProductQuantity}
            />
          )}
          {/* Inside this dialog, so it shows above it on every platform. */}
          <VariationDialog s={s} />
        </View>
      )}
    </ModalDialog>
  );
}

/**
 * Typing changes only the draft in s.editDialog. The line shown is the order's own, so "Unit
 * price" keeps the old figure until OK writes the draft into it, and Cancel has nothing to undo.
 */
export function EditDialog({ s }: { s: NewOrderState }) {
  const d = s.editDialog;
  // The "var:" row is left out for an empty label, which is what lineFromProduct gives a line
  // without a variation.
  return (
    <ModalDialog
      visible={d !== null}
      title="Update product"
      onBack={s.cancelEdit}
      actions={[
        { label: 'OK', onPress: s.okEdit },
        { label: 'Cancel', color: colors.red, onPress: s.cancelEdit },
      ]}
    >
      {d && (
        <View>
          <Text style={styles.name}>{d.line.name ?? ''}</Text>
          {d.line.variationLabel ? <Text>{`var: ${d.line.variationLabel}`}</Text> : null}
          <Text style={styles.line}>{`Unit price: $${d.line.price ?? ''}`}</Text>
          <Field
            label="Quantity "
            hint="Enter quantity"
            keyboardType="number-pad"
            value={d.quantity.text}
            error={d.quantity.error}
            onChangeText={s.setEditQuantity}
          />
          <Field
            label="Price "
            hint="Enter price"
            keyboardType="decimal-pad"
            value={d.price.text}
            error={d.price.error}
            onChangeText={s.setEditPrice}
          />
        </View>
      )}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  line: { marginVertical: 8, fontSize: 15 },
  name: { fontWeight: 'bold', fontSize: 16 },
});
