// The navigation drawer: a menu button for the app bar's leading slot and the panel it opens,
// sliding in from the left over a dim backdrop. A tap on the backdrop or the system back closes it.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cloud } from '../../cloud/current';
import { Util } from '../../state/Util';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';
import { MainMenuActions } from './mainMenuActions';
import { MenuItem } from './MenuItem';

/**
 * Tooltip of the button that opens the drawer. The tests find the button through this same
 * constant, as an accessibility label.
 */
export const MENU_BUTTON_LABEL = 'Open navigation menu';
/**
 * Shown only while `Util.site` is null. A list that holds nothing but the chosen store is not
 * null, so it draws a blank strip instead of this text.
 */
export const NO_OTHER_STORE =
  'No other store available. Click button below to register a new store';

/** The signed-in user's e-mail, or null (also when the cloud cannot say). */
function signedInEmail(): string | null {
  // The try covers both `cloud()` and `currentUser()`: a throw from either becomes null, so the
  // drawer still draws, with "User ID: N/A" in its header.
  try {
    return cloud().auth.currentUser()?.email ?? null;
  } catch (e) {
    // Only the error's name goes to the log, not its message.
    Util.debug('no account cloud', e instanceof Error ? e.name : 'error');
    return null;
  }
}

/** The drawer's content, read from the chosen-store state and the account at each build. */
export function MainMenuContent({ actions }: { actions: MainMenuActions }) {
  // Read during render and not subscribed to. `MainMenu` mounts this content anew at each opening,
  // which is what makes a store chosen in the meantime show up.
  const storeName = Util.storeName;
  const email = signedInEmail();
  // Null and the empty string both count as no store: a blank strip then stands in for Dashboard,
  // Products and Orders, while the store list, "Add new site" and "SIGN OUT" stay available.
  const storeChosen = storeName !== null && storeName !== '';
  // The header grows by the top inset so that its usable height stays the same. With an inset of
  // 47 it is 197 high with 63 of top padding, which leaves 150 below the status bar.
  const insets = useSafeAreaInsets();

  // Sign-out and help sit outside the ScrollView, so a long store list scrolls without pushing
  // them off the panel. Store keys join index and url, so the same url listed twice still gets
  // distinct keys.
  return (
    <View style={[styles.content, { paddingBottom: insets.bottom }]}>
      <ScrollView style={styles.scroll}>
        <View style={[styles.header, { paddingTop: insets.top + 16, height: 150 + insets.top }]}>
          <Text style={styles.headerText}>{'My Store: ' + (storeName ?? '')}</Text>
          <Text style={styles.headerText}>{'User ID: ' + (email ?? 'N/A')}</Text>
        </View>
        {storeChosen ? (
          <View>
            <MenuItem title="Dashboard" onPress={() => actions.displayDashboard()} />
            <MenuItem title="Products" onPress={() => actions.displayProducts()} />
            <MenuItem title="Orders" onPress={() => actions.displayOrders()} />
          </View>
        ) : (
          <View style={styles.blank} />
        )}
        <View style={styles.chooseBox}>
          <Text style={styles.chooseText}>CHOOSE STORE </Text>
        </View>
        {Util.site === null ? (
          <Text style={styles.noStore}>{NO_OTHER_STORE}</Text>
        ) : (
          Util.siteEntries().map((entry, i) =>
            entry.url === storeName ? (
              <View key={`${i}-${entry.url}`} style={styles.blank} />
            ) : (
              <Pressable
                key={`${i}-${entry.url}`}
                accessibilityRole="menuitem"
                onPress={() => actions.switchStore(entry)}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <Icon name="arrow-right" color={colors.primary} />
                <Text style={styles.tileText}>{String(entry.url).toUpperCase()}</Text>
              </Pressable>
            ),
          )
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => actions.addNewSite()}
          style={({ pressed }) => [styles.addSite, pressed && styles.addSitePressed]}
        >
          <Text style={styles.addSiteText}>Add new site</Text>
        </Pressable>
      </ScrollView>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="menuitem"
        onPress={() => actions._showLogoutDialog()}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <Icon name="logout" color={colors.red} />
        <Text style={[styles.tileText, styles.signOut]}>SIGN OUT</Text>
      </Pressable>
      <Pressable
        accessibilityRole="menuitem"
        onPress={() => actions.displayHelp()}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <Icon name="help" color="#616161" />
        <Text style={styles.tileText}>Help and Feedback</Text>
      </Pressable>
    </View>
  );
}

/** The panel over a dim backdrop; shown only while open, so closed it is not in the screen. */
function Drawer({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  /**
   * Called for the backdrop and for the system back. The drawer does not hide itself: the owner
   * must answer by setting `visible` to false.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  // At least 56 units of backdrop stay free to tap: a window 320 wide gives a panel of 264, and
  // from 360 upwards the panel stays at 304.
  const panelWidth = Math.min(304, width - 56);
  // The lazy initializer builds one Animated.Value for the component's whole life, starting with
  // the panel just past the left edge. A new value at each render would lose the running
  // animation.
  const [offset] = useState(() => new Animated.Value(-panelWidth));

  useEffect(() => {
    // Closing has no slide of its own; the Modal's fade takes the panel away.
    if (!visible) return;
    // The last opening left the offset at 0, so without this reset the panel would slide in only
    // the first time. As `panelWidth` is a dependency, a width change while open also starts the
    // slide again.
    offset.setValue(-panelWidth);
    // The native driver can run this because only a transform is animated. The web has no such
    // driver and animates in JavaScript.
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    // Stops the slide on closing, on unmounting or before a restart with another width, so two
    // animations never drive the same offset.
    return () => slide.stop();
  }, [visible, offset, panelWidth]);

  // The backdrop comes before the panel, so the panel lies above it and a tap inside the panel
  // does not reach `onClose`.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close navigation menu"
        />
        <Animated.View
          style={[styles.panel, { width: panelWidth, transform: [{ translateX: offset }] }]}
          accessibilityViewIsModal
          testID="main-menu"
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The drawer of the screen that draws it: its button goes in the app bar's leading slot, and
 * the panel opens above the whole screen.
 */
export function MainMenu({ color = colors.white }: { color?: string }) {
  const [open, setOpen] = useState(false);
  // One actions object, with its two DAOs, is kept across renders. The empty dependency list is
  // enough because React keeps `setOpen` the same, so the closing callback cannot go stale.
  const actions = useMemo(() => new MainMenuActions(() => setOpen(false)), []);
  // The Drawer stays mounted, but its content exists only while `open` is true, which is what
  // makes every opening read the store and account again.
  return (
    <>
      <IconButton
        icon="menu"
        tooltip={MENU_BUTTON_LABEL}
        color={color}
        onPress={() => setOpen(true)}
      />
      <Drawer visible={open} onClose={() => setOpen(false)}>
        {open && <MainMenuContent actions={actions} />}
      </Drawer>
    </>
  );
}

/**
 * The panel sets both `elevation`, which draws the shadow on Android, and the `shadow*` values,
 * which iOS uses.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
  },
  content: { flex: 1 },
  scroll: { flex: 1 },
  header: {
    backgroundColor: colors.lightTealGreen,
    paddingHorizontal: 16,
    justifyContent: 'flex-end',
    paddingBottom: 16,
  },
  headerText: { fontSize: 16, color: colors.black, marginTop: 8 },
  blank: { height: 20 },
  chooseBox: {
    height: 50,
    borderWidth: 1,
    borderColor: colors.primary,
    justifyContent: 'center',
    alignItems: 'center',
    margin: 8,
  },
  chooseText: { fontWeight: 'bold', fontSize: 16 },
  noStore: { paddingHorizontal: 16, paddingVertical: 12, fontSize: 15, color: '#616161' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: '#EEEEEE' },
  tileText: { fontSize: 15, marginLeft: 24, flexShrink: 1 },
  signOut: { color: colors.red },
  addSite: {
    height: 40,
    marginHorizontal: 50,
    marginVertical: 16,
    backgroundColor: colors.accent,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  addSitePressed: { opacity: 0.8 },
  addSiteText: { color: colors.white, fontSize: 15 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
});
