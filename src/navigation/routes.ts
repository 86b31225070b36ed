// Every screen of the app with its params. Records travel by reference (the list hands the
// detail its very order), so these params are not serialisable and URL linking stays off.
import type { CloudUser } from '../cloud/AccountCloud';
import type { Order } from '../records/Order';
import type { Product } from '../records/Product';

export type RootStackParamList = {
  /** The start screen, at the bottom of the stack for the whole run. */
  '/': undefined;
  /** The order list, opened by name or pushed anew. */
  '/order': undefined;
  /** The product list, opened by name or pushed anew. */
  '/product': undefined;
  IntroScreen: undefined;
  SignUp: undefined;
  SignIn: undefined;
  ForgotPassword: undefined;
  NextSignInScreen: { user: CloudUser | null };
  /** The user's stores as JSON text, in the shape of `Util.site`. */
  SiteList: { site: string };
  AppRegister: { openedFromMenu: boolean };
  ManualRegister: { siteInfo: SiteInfoParam };
  ValidateCredential: { siteInfo: SiteInfoParam; message: string };
  WebPage: { url: string; title?: string };
  HelpAndFeedback: undefined;
  Dashboard: undefined;
  /** The list's very record, or only an id (`Util.invalidId` when a record is given). */
  OrderDetail: { order?: Order; orderId: number };
  /** The composed order, a new empty record from the order screens. */
  NewOrder: { order: Order };
  /** The list's very record. */
  ProductDetail: { product: Product };
  /** The parent product and the place of the variation in its `varProd`. */
  VariationDetail: { product: Product; index: number };
  /** The product detail's very record; the editor never changes it. */
  EditSimpleProduct: { product: Product };
  /** The parent product and the place of the edited variation in its `varProd`. */
  EditProductVariation: { product: Product; index: number };
};

/** The store being registered, shared by the registration screens and changed in place. */
export interface SiteInfoParam {
  site: string | null;
  consumerKey: string | null;
  consumerSecret: string | null;
}

export type RouteName = keyof RootStackParamList;
