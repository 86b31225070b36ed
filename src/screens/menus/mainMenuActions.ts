// What the navigation drawer's entries do.
import { OrderDao } from '../../cache/OrderDao';
import { ProductDao } from '../../cache/ProductDao';
import { cloud } from '../../cloud/current';
import { push, replace, replaceAll } from '../../navigation/navigate';
import { chooseStore } from '../../state/chooseStore';
import { Util, type SiteEntry } from '../../state/Util';
import { showDialog } from '../../ui/dialogs';
import { colors } from '../../ui/theme';
import { openList } from './menuNavigation';

export const LOGOUT_TITLE = 'SIGN OUT';
export const LOGOUT_TEXT = 'You will be signed out from the application';

/**
 * The signed-out account's store and store list leave memory, so that whoever signs in next
 * cannot reach them (through this drawer, say) before choosing a store of their own.
 */
function forgetAccountStores(): void {
  Util.storeName = null;
  Util.consumerKey = null;
  Util.consumerSecret = null;
  Util.site = null;
}

export class MainMenuActions {
  // Opened with the menu, for the store switch.
  private readonly _productDao = new ProductDao();
  private readonly _orderDao = new OrderDao();

  constructor(private readonly closeDrawer: () => void) {}

  displayDashboard(): void {
    this.closeDrawer();
    push('Dashboard');
  }

  displayOrders(): void {
    this.closeDrawer();
    openList('/order', false);
  }

  displayProducts(): void {
    this.closeDrawer();
    openList('/product', false);
  }

  addNewSite(): void {
    this.closeDrawer();
    push('AppRegister', { openedFromMenu: true });
  }

  displayHelp(): void {
    this.closeDrawer();
    push('HelpAndFeedback');
  }

  /** Another of the user's stores: its data only, fetched anew, on a new dashboard. */
  switchStore(entry: SiteEntry): void {
    this._productDao.deleteAll().catch((e: unknown) => Util.debug('could not empty products', e));
    this._orderDao.deleteAll().catch((e: unknown) => Util.debug('could not empty orders', e));
    Util.bReloadProductList = true;
    Util.bReloadOrderList = true;
    // Through the shared choice, which keeps track of the store the cache now belongs to.
    chooseStore(entry.url, entry.ck, entry.cs);
    this.closeDrawer();
    replace('Dashboard');
  }

  _showLogoutDialog(): void {
    // The drawer closes first: one modal at a time.
    this.closeDrawer();
    const close = showDialog({
      title: LOGOUT_TITLE,
      content: LOGOUT_TEXT,
      actions: [
        {
          label: 'Proceed',
          onPress: () => {
            close();
            _signOut();
          },
        },
        { label: 'Cancel', color: colors.red, onPress: () => close() },
      ],
      onBack: () => close(),
    });
  }
}

/** Signs out without waiting (a failure is not reported) and leaves only the sign-in screen. */
export function _signOut(): void {
  try {
    cloud()
      .auth.signOut()
      .catch((e: unknown) => Util.debug('sign-out failed', e instanceof Error ? e.name : 'error'));
  } catch (e) {
    Util.debug('sign-out failed', e instanceof Error ? e.name : 'error');
  }
  forgetAccountStores();
  replaceAll('SignIn');
}
