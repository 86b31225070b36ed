// The new order: lines from the cached catalogue, a payment gateway, the paid status, the
// billing address (also the shipping address) and a flat shipping rate, created in the store.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import type { RootStackParamList } from '../../../navigation/routes';
import { AppBar } from '../../../ui/AppBar';
import { IconButton } from '../../../ui/IconButton';
import { SectionHeader } from '../../../ui/SectionHeader';
import { colors } from '../../../ui/theme';
import { MainMenu } from '../../menus/MainMenu';
import { LineItemTable } from './LineItemTable';
import { EditDialog, ProductDialog } from './newOrderDialogs';
import { PAID_CHOICES, type BillingKey, useNewOrder, type NewOrderState } from './useNewOrder';
import { Choice, Field } from './widgets';

/**
 * One input of the billing block. Form groups these into rows and uses the key of a row's first
 * field as that row's React key, so a row needs at least one field and no key may occur twice.
 */
interface BillingField {
  /**
   * Does three jobs in Form: it picks the shown text out of s.billing, tells setBillingField which
   * part to write, and identifies the input to React. The BillingKey type makes a misspelled key a
   * compile error.
   */
  key: BillingKey;
  label: string;
  /**
   * Only selects the on-screen keyboard. Pasted text or a hardware keyboard can still enter other
   * characters, and the text is stored as typed.
   */
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
}

// Pairs stand side by side.
const BILLING_ROWS: BillingField[][] = [
  [
    { key: 'firstName', label: 'First name* ' },
    { key: 'lastName', label: 'Last name* ' },
  ],
  [
    { key: 'phone', label: 'Phone number ', keyboardType: 'phone-pad' },
    { key: 'email', label: 'Email address* ', keyboardType: 'email-address' },
  ],
  [{ key: 'address1', label: 'Address 1 ', multiline: true }],
  [{ key: 'address2', label: 'Address 2 ', multiline: true }],
  [
    { key: 'city', label: 'City ' },
    { key: 'country', label: 'Country ' },
  ],
  [{ key: 'postcode', label: 'Postal code ' }],
];

/**
 * Keeps no state of its own: each value shown comes from s and each change goes back through one
 * of its functions. It is mounted only once loading has ended, so the catalogue and the gateways
 * are there before a button or choice can be used. Taps are handled while the keyboard is open, so
 * SUBMIT works on the first press instead of merely closing the keyboard.
 */
function Form({ s }: { s: NewOrderState }) {
  // Read through the hook so that a rotation or a resized window renders the form again and the
  // table receives the new width.
  const { width } = useWindowDimensions();
  // This is the order's own array, and adding or deleting a line changes it in place. Its identity
  // therefore stays the same between renders, and a memo or effect that depends on the array alone
  // would miss such changes. The hook's redraw is what brings a new length here.
  const lines = s.order.lineItems;
  return (
    <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
      <SectionHeader text="Products" />
      {lines.length > 0 ? (
        <LineItemTable
          lines={lines}
          width={width}
          onEdit={s._editLineProduct}
          onDelete={s.deleteLine}
        />
      ) : (
        <Text style={styles.empty}>No product in the order!</Text>
      )}
      <Pressable style={styles.button} onPress={s._addProduct} accessibilityRole="button">
        <Text style={styles.buttonText}>ADD PRODUCT</Text>
      </Pressable>

      <SectionHeader text="Payment" />
      <View style={styles.choiceRow}>
        <Text style={styles.rowLabel}>Payment method: </Text>
        <Choice
          name="Payment method"
          hint="Method"
          items={s.gateways.map((g) => ({ label: g.methodTitle ?? '', value: g.id ?? '' }))}
          value={s.order.paymentMethod}
          onChange={s.choosePaymentMethod}
          error={s.errors.paymentMethod}
          style={styles.choice}
        />
      </View>
      <View style={styles.choiceRow}>
        <Text style={styles.rowLabel}>Is paid: </Text>
        <Choice
          name="Is paid"
          hint="Paid"
          items={PAID_CHOICES.map((c) => ({ label: c, value: c }))}
          value={s.order.setPaid}
          onChange={s.choosePaid}
          error={s.errors.paid}
          style={styles.choice}
        />
      </View>

      <SectionHeader text="Billing info" />
      <Text style={styles.note}>Note: Use a valid email address</Text>
      <View style={styles.group}>
        {BILLING_ROWS.map((row) => (
          <View key={row[0].key} style={styles.pair}>
            {row.map((f) => (
              <Field
                key={f.key}
                label={f.label}
                value={s.billing[f.key]}
                onChangeText={(text) => s.setBillingField(f.key, text)}
                keyboardType={f.keyboardType}
                multiline={f.multiline}
                style={styles.pairField}
              />
            ))}
          </View>
        ))}
      </View>

      <SectionHeader text="Shipping info" />
      <Text style={styles.note}>
        In the order shipping info and billing info will be the same. Only flat rate for shipping is
        supported. Default is 0$
      </Text>
      <View style={styles.group}>
        <Field
          label="Shipping rate "
          value={s.shippingRate}
          onChangeText={s.setShippingRate}
          keyboardType="decimal-pad"
          error={s.errors.shippingRate}
        />
      </View>

      <View style={styles.submitRow}>
        <Pressable style={styles.button} onPress={s.submit} accessibilityRole="button">
          <Text style={styles.buttonText}>SUBMIT</Text>
        </Pressable>
        {s.submitting && (
          <ActivityIndicator
            size="small"
            color={colors.primary}
            accessibilityLabel="Creating the order"
          />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Calls the hook once and hands the same state to the form and to both dialogs, which is how a
 * product picked in a dialog turns up in the form's table. The dialogs sit beside the form rather
 * than in its scroll view, and each decides from its own part of the state whether it is visible.
 */
export function NewOrder({ route }: NativeStackScreenProps<RootStackParamList, 'NewOrder'>) {
  // The order parameter is optional, and without it the hook starts an empty order. It counts only
  // at the first render, since the hook keeps that object in state; a later change of the
  // parameter has no effect on a mounted screen. A passed order is edited directly, so its other
  // holders see the edits.
  const s = useNewOrder(route.params?.order);
  // The app bar stays outside the loading switch, which leaves the menu and the way back to the
  // list usable while the catalogue and gateways are still being fetched.
  return (
    <View style={styles.page}>
      <AppBar
        title="New order"
        leading={<MainMenu />}
        actions={
          <IconButton icon="arrow-back" tooltip="Back to order list" onPress={s.backToOrderList} />
        }
      />
      {s.loading ? (
        <View style={styles.loading} accessibilityRole="progressbar" accessibilityLabel="Loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <Form s={s} />
      )}
      <ProductDialog s={s} />
      <EditDialog s={s} />
    </View>
  );
}

/**
 * Two fields in a pair share the row equally, and a lone field takes all of it. On a page 360 wide
 * the group margins leave 336, so a pair gets (336 - 16) / 2 = 160 each. The fixed label width
 * makes both choices start at the same place, 12 + 140 = 152 from the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 16, marginVertical: 16 },
  button: {
    alignSelf: 'center',
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
    marginVertical: 10,
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 4,
  },
  rowLabel: { fontSize: 15, fontWeight: 'bold', width: 140 },
  choice: { flex: 1 },
  note: { marginHorizontal: 12, marginVertical: 6, fontStyle: 'italic', color: '#616161' },
  group: { marginHorizontal: 12 },
  pair: { flexDirection: 'row', columnGap: 16 },
  pairField: { flex: 1 },
  submitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 12,
    marginBottom: 32,
  },
});
