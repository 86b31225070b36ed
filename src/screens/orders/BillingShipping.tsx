// The "BILLING & SHIPPING" tab: the two addresses with their payment and shipping methods.
import { StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../records';
import { colors } from '../../ui/theme';
import { _returnShippingMethod, text } from './orderFormat';

/**
 * Only the exact empty string is replaced; a value made of spaces is shown as it is.
 */
function orNa(value: string, na: string): string {
  return value === '' ? na : value;
}

/**
 * The fallback needs both parts to be empty. With one part missing the joining space stays: "Ann"
 * without a last name gives "Ann ".
 */
function nameLine(first: string | null | undefined, last: string | null | undefined): string {
  const f = text(first);
  const l = text(last);
  return f === '' && l === '' ? 'Name: N/A' : `${f} ${l}`;
}

/**
 * Same rule as for names: the fallback appears only when both address lines are empty, so a second
 * line alone is still shown, after a leading space.
 */
function addressLine(a1: string | null | undefined, a2: string | null | undefined): string {
  const one = text(a1);
  const two = text(a2);
  return one === '' && two === '' ? 'Address: N/A' : `${one} ${two}`;
}

/**
 * Index keys are enough because each box gets a fixed number of lines in a fixed order. A line is
 * cut off after two rows, while the footer may wrap freely.
 */
function Box({ title, lines, footer }: { title: string; lines: string[]; footer: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      {lines.map((line, i) => (
        <Text key={i} style={styles.line} numberOfLines={2}>
          {line}
        </Text>
      ))}
      <Text style={styles.footer}>{footer}</Text>
    </View>
  );
}

export function BillingShipping({ order }: { order: Order }) {
  // Either address may be absent. Optional chaining then hands undefined to `text`, and the box is
  // still drawn.
  const b = order.billing;
  const s = order.shipping;
  // Fallbacks differ by line: a known postcode is shown bare, while a missing one gets its label,
  // "Postal code: N/A". The city and country line has no fallback, so two empty values leave just
  // its two spaces.
  return (
    <View>
      <Box
        title="BILLING"
        lines={[
          nameLine(b?.firstName, b?.lastName),
          addressLine(b?.address1, b?.address2),
          `${text(b?.city)}  ${text(b?.country)}`,
          orNa(text(b?.postcode), 'Postal code: N/A'),
          text(b?.email) === '' ? 'Email: n/A' : `Email: ${text(b?.email)}`,
          text(b?.phone) === '' ? 'Phone: N/A' : `Phone: ${text(b?.phone)}`,
        ]}
        footer={`Payment method: ${text(order.paymentMethodTitle)}`}
      />
      <Box
        title="SHIPPING"
        lines={[
          nameLine(s?.firstName, s?.lastName),
          addressLine(s?.address1, s?.address2),
          `${text(s?.city)}  ${text(s?.country)}`,
          orNa(text(s?.postcode), 'Postal code: N/A'),
          orNa(text(s?.company), 'Company : N/A'),
        ]}
        footer={`Shipping method: ${_returnShippingMethod(order)}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 8, padding: 10, borderWidth: 2, borderColor: colors.primary, borderRadius: 4 },
  title: { color: colors.accent, fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  line: { fontSize: 15, marginBottom: 2 },
  footer: { color: colors.black, fontSize: 16, marginTop: 8 },
});
