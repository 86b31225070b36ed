// The screens of the navigator. Each area registers its screens here as they arrive.
import type { ComponentType } from 'react';

import type { RouteName } from '../navigation/routes';
import { AppRegister } from '../screens/accounts/AppRegister';
import { ForgotPassword } from '../screens/accounts/ForgotPassword';
import { HelpAndFeedback } from '../screens/accounts/HelpAndFeedback';
import { IntroScreen } from '../screens/accounts/IntroScreen';
import { ManualRegister } from '../screens/accounts/ManualRegister';
import { NextSignInScreen } from '../screens/accounts/NextSignInScreen';
import { SignIn } from '../screens/accounts/SignIn';
import { SignUp } from '../screens/accounts/SignUp';
import { SiteList } from '../screens/accounts/SiteList';
import { ValidateCredential } from '../screens/accounts/ValidateCredential';
import { WebPage } from '../screens/accounts/WebPage';
import { Dashboard } from '../screens/dashboard/Dashboard';
import { OrderDetail } from '../screens/orders/OrderDetail';
import { NewOrder } from '../screens/orders/newOrder/NewOrder';
import { OrderList } from '../screens/orders/OrderList';
import { EditProductVariation } from '../screens/products/edit/EditProductVariation';
import { EditSimpleProduct } from '../screens/products/edit/EditSimpleProduct';
import { ProductDetail } from '../screens/products/ProductDetail';
import { ProductList } from '../screens/products/ProductList';
import { VariationDetail } from '../screens/products/VariationDetail';
import { StartScreen } from './StartScreen';

/**
 * One row of the navigator's table. MyApp turns each entry into a Stack.Screen and uses the name
 * as the React key as well, so a name may appear only once.
 */
export interface ScreenEntry {
  /**
   * Limited to the declared route names, so a misspelt name does not compile.
   */
  name: RouteName;
  /**
   * Typed without particular props so that screens with different props fit in one array. The
   * navigator supplies the actual props when it renders the screen.
   */
  component: ComponentType<object>;
}

/**
 * The order of the entries does not decide where the app starts: MyApp names "/" as the initial
 * route. The casts mark components whose props are narrower than a plain object; they switch off
 * the compiler's check of those props, so a change to a screen's props has to be matched by hand
 * with the params its callers send. The array type does not demand an entry for each route name
 * either, so a route that is declared but not listed here still compiles, and the navigator has no
 * screen for it.
 */
export const screens: ScreenEntry[] = [
  { name: '/', component: StartScreen },
  { name: 'IntroScreen', component: IntroScreen },
  { name: 'SignUp', component: SignUp },
  { name: 'SignIn', component: SignIn },
  { name: 'ForgotPassword', component: ForgotPassword },
  { name: 'NextSignInScreen', component: NextSignInScreen as ComponentType<object> },
  { name: 'SiteList', component: SiteList as ComponentType<object> },
  { name: 'AppRegister', component: AppRegister as ComponentType<object> },
  { name: 'ManualRegister', component: ManualRegister as ComponentType<object> },
  { name: 'ValidateCredential', component: ValidateCredential as ComponentType<object> },
  { name: 'WebPage', component: WebPage as ComponentType<object> },
  { name: 'HelpAndFeedback', component: HelpAndFeedback },
  { name: 'Dashboard', component: Dashboard },
  { name: '/order', component: OrderList },
  { name: 'OrderDetail', component: OrderDetail as ComponentType<object> },
  { name: 'NewOrder', component: NewOrder as ComponentType<object> },
  { name: '/product', component: ProductList },
  { name: 'ProductDetail', component: ProductDetail as ComponentType<object> },
  { name: 'VariationDetail', component: VariationDetail as ComponentType<object> },
  { name: 'EditSimpleProduct', component: EditSimpleProduct as ComponentType<object> },
  { name: 'EditProductVariation', component: EditProductVariation as ComponentType<object> },
];
