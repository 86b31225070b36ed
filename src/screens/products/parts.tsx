// Pieces shared by the product and variation screens.
import RenderHTML from '@native-html/render';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { push } from '../../navigation/navigate';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';

/** A bordered box of the detail screens. */
export function Frame({ children, row }: { children: ReactNode; row?: boolean }) {
  // Without `row` the second entry is undefined, which React Native skips in a style array, so the
  // children stack in a column. With it the later style lays them side by side, pushed apart and
  // aligned at the top.
  return <View style={[styles.frame, row && styles.row]}>{children}</View>;
}

/** The name card: the name in upper case, a globe when published and a key otherwise. */
export function NameCard({ name, status }: { name: string | null; status: string | null }) {
  // The comparison is exact: 'draft', null and even 'Publish' all count as not published and get
  // the key.
  const published = status === 'publish';
  // The name's `flex: 1` takes the width the icon leaves, so a long name wraps instead of pushing
  // the icon out of the card. A null name shows as an empty text.
  return (
    <View style={styles.card}>
      <Text style={styles.cardName} accessibilityRole="header">
        {(name ?? '').toUpperCase()}
      </Text>
      <View accessibilityLabel={published ? 'Published' : 'Not published'} testID="status-icon">
        <Icon name={published ? 'public' : 'vpn-key'} color={colors.primary} />
      </View>
    </View>
  );
}

/** A section that opens and closes on a tap of its title. */
export function ExpandableSection({ title, children }: { title: string; children: ReactNode }) {
  // Each section keeps its own state and starts closed, so opening one leaves its neighbours as
  // they are.
  const [open, setOpen] = useState(false);
  // The children are mounted only while the section is open; closing it unmounts them and drops
  // whatever state they held. The toggle works from the previous value, so two quick taps cancel
  // out.
  return (
    <View>
      <Pressable
        style={styles.sectionTitle}
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <Text style={styles.sectionText}>{title}</Text>
        <Icon name={open ? 'expand-less' : 'expand-more'} color={colors.grey} />
      </Pressable>
      {open && children}
    </View>
  );
}

/** Rich text from the store, inset 10 units on both sides. */
export function HtmlText({ html }: { html: string | null }) {
  // The hook follows the window, so a rotation renders the text again at the new width.
  const { width } = useWindowDimensions();
  // The content width is the window's less 40, but at least 100: a window of 360 gives 320, while
  // one of 120 would give 80 and is raised to 100. A null text is rendered as an empty one.
  return (
    <RenderHTML
      contentWidth={Math.max(100, width - 40)}
      source={{ html: html ?? '' }}
      baseStyle={{ paddingHorizontal: 10 }}
    />
  );
}

/** The always-disabled "Edit Description" button. */
export function EditDescription() {
  // There is no press handler; the accessibility state tells screen readers the button is
  // disabled, as the grey text does for the eye.
  return (
    <Pressable
      disabled
      accessibilityRole="button"
      accessibilityState={{ disabled: true }}
      style={styles.edit}
    >
      <Text style={styles.editText}>Edit Description</Text>
    </Pressable>
  );
}

/** The "VIEW PRODUCT" bar: the product's page in the store, in a web view. */
export function ViewProductBar({ permalink, title }: { permalink: string | null; title: string }) {
  return (
    <Pressable
      style={styles.viewBar}
      accessibilityRole="button"
      onPress={() => {
        // With a null or empty permalink the bar is still drawn, but a tap does nothing.
        if (permalink) push('WebPage', { url: permalink, title });
      }}
    >
      <Text style={styles.viewText}>VIEW PRODUCT</Text>
      <Icon name="web" color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 4,
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 10,
    backgroundColor: colors.white,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 12,
    backgroundColor: colors.white,
    borderRadius: 4,
    elevation: 2,
  },
  cardName: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 20 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  sectionText: { fontWeight: 'bold', fontSize: 16 },
  edit: { alignSelf: 'flex-start', paddingVertical: 8 },
  editText: { color: colors.grey, fontWeight: 'bold' },
  viewBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    marginHorizontal: 8,
    marginVertical: 8,
    padding: 14,
    borderRadius: 4,
  },
  viewText: { color: colors.white, fontWeight: 'bold', fontSize: 16, marginRight: 8 },
});
