// The order detail: a collapsing header with who, number, status and date above three tabs.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { push } from '../../navigation/navigate';
import type { RootStackParamList } from '../../navigation/routes';
import { Order } from '../../records';
import { Util } from '../../state/Util';
import { AppBar } from '../../ui/AppBar';
import { BottomMenu } from '../menus/BottomMenu';
import { MainMenu } from '../menus/MainMenu';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';
import { WaitingView } from '../../ui/WaitingView';
import { BillingShipping } from './BillingShipping';
import { _buildOrdetailList } from './BuildLineItem';
import { NoteDialog, StatusDialog } from './orderDialogs';
import { _buildOrderNotes } from './OrderNotes';
import { text } from './orderFormat';
import { TAB_TITLES, type DetailTab, useOrderDetail } from './useOrderDetail';

export const HEADER_HEIGHT = 160;

/**
 * The label text of the status goes through text(), but its colour is looked up with the raw
 * value. Date and time are two separate readings of the same dateCreated.
 */
function Header({ order, onEditStatus }: { order: Order; onEditStatus(): void }) {
  // Each half is made printable before it is upper-cased, so a missing billing record does not
  // throw. "Jane" and "Doe" give "JANE DOE"; two empty names leave just the space between them.
  const name = `${text(order.billing?.firstName).toUpperCase()} ${text(order.billing?.lastName).toUpperCase()}`;
  return (
    <View style={styles.header}>
      <View style={styles.headerLeft}>
        <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.headerLine}>{`Order # ${text(order.number)}`}</Text>
        <View style={styles.statusRow}>
          <Text style={styles.headerLine}>Status: </Text>
          <Text style={[styles.status, { color: Util.setBackgroundColor(order.status) }]}>
            {text(order.status)}
          </Text>
          <IconButton
            icon="edit"
            tooltip="Change status"
            size={18}
            color={colors.primary}
            onPress={onEditStatus}
          />
        </View>
      </View>
      <View style={styles.headerRight}>
        <Text style={styles.when}>{Util.getDate(order.dateCreated)}</Text>
        <Text style={styles.when}>{Util.getTime(order.dateCreated)}</Text>
      </View>
    </View>
  );
}

/**
 * A tab is known by its position in TAB_TITLES, and OrderDetail picks the body by the same number:
 * 0 for the lines, 1 for billing and shipping, 2 for the notes. Reordering the titles without
 * those checks would show the wrong body under a title.
 */
function TabBar({ tab, onTab }: { tab: DetailTab; onTab(tab: DetailTab): void }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TAB_TITLES.map((title, i) => {
        // Drives both the colours and the state read out by screen readers. The selected styles
        // come last in their arrays and so override the plain ones.
        const selected = tab === i;
        return (
          <Pressable
            key={title}
            style={[styles.tab, selected && styles.tabSelected]}
            onPress={() => onTab(i as DetailTab)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]} numberOfLines={2}>
              {title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Holds no state itself: useOrderDetail turns the route params into the order, the chosen tab, the
 * dialog states and the handlers, and this component lays them out. The app bar, bottom menu and
 * dialogs are drawn whether or not the order has loaded, so going back works during a load. The
 * "+" button makes a new Order at each press, so one draft is not carried into the next.
 */
export function OrderDetail({ route }: NativeStackScreenProps<RootStackParamList, 'OrderDetail'>) {
  const d = useOrderDetail(route.params);
  // May still be empty while loading, or stay so when the load brings nothing. The check for it
  // below keeps the header and tabs from ever reading a missing record.
  const order = d.order;

  // The sticky index counts the direct children of the ScrollView: Header is 0 and TabBar 1, so a
  // child added before the tab bar would shift the pin to the wrong one. The bodies of the first
  // and last tab are built by plain function calls, not as components. A hook inside them would
  // belong to OrderDetail and run only on some renders, which React does not allow.
  return (
    <View style={styles.page}>
      <AppBar
        title="Order received"
        leading={<MainMenu />}
        actions={
          <>
            <IconButton
              icon="add-circle-outline"
              tooltip="Create new order"
              onPress={() => push('NewOrder', { order: new Order() })}
            />
            <IconButton
              icon="arrow-back"
              tooltip="Back to order list"
              onPress={d.backToOrderList}
            />
          </>
        }
      />
      {d.loadingOrder || !order ? (
        <WaitingView text="Loading order..." />
      ) : (
        // The header scrolls away and the tab bar stays pinned at the top.
        <ScrollView stickyHeaderIndices={[1]} style={styles.body}>
          <Header order={order} onEditStatus={d.changeStatus} />
          <TabBar tab={d.tab} onTab={d.setTab} />
          <View style={styles.tabBody}>
            {d.tab === 0 && _buildOrdetailList(order)}
            {d.tab === 1 && <BillingShipping order={order} />}
            {d.tab === 2 &&
              _buildOrderNotes({
                order,
                loadingNotes: d.loadingNotes,
                notesFailed: d.notesFailed,
                onAddNote: d._addNote,
              })}
          </View>
        </ScrollView>
      )}
      <BottomMenu />
      <NoteDialog
        visible={d.noteDialogOpen}
        text={d.noteEditor}
        onChangeText={d.setNoteEditor}
        customerNote={d.customerNote}
        onCustomerNote={d.setCustomerNote}
        onOk={d.submitNote}
        onCancel={d.cancelNote}
      />
      <StatusDialog
        visible={d.statusDialogOpen}
        chosen={d.chosenStatus}
        onChoose={d.setChosenStatus}
        updating={d.updating}
        onOk={d.submitStatus}
        onCancel={d.cancelStatus}
      />
    </View>
  );
}

/**
 * The header has a fixed height, with its two halves sharing the width 6 to 4, and a long name is
 * cut after two lines. The three tabs have equal flex, so each gets a third of the bar however
 * long its title is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  body: { flex: 1 },
  header: {
    height: HEADER_HEIGHT,
    backgroundColor: colors.white,
    flexDirection: 'row',
    padding: 16,
  },
  headerLeft: { flex: 6, justifyContent: 'center' },
  headerRight: { flex: 4, alignItems: 'flex-end', justifyContent: 'center' },
  name: { fontWeight: 'bold', color: colors.primary, fontSize: 18 },
  headerLine: { fontSize: 15, marginTop: 4 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  status: { fontWeight: 'bold', fontSize: 15 },
  when: { fontSize: 15, textAlign: 'right' },
  tabBar: { flexDirection: 'row', backgroundColor: colors.white, elevation: 2 },
  tab: { flex: 1, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: colors.primary },
  tabText: { color: colors.primary, fontWeight: 'bold', textAlign: 'center' },
  tabTextSelected: { color: colors.white },
  tabBody: { paddingBottom: 24, minHeight: 400 },
});
