// One payment gateway of the store, offered on the new order screen.
import {
  asObj,
  copyJson,
  optBool,
  optInt,
  optObj,
  optStr,
  optStrList,
  type JsonObject,
  type RecordInit,
} from './json';

export class PaymentMethod {
  /** The gateway id, sent as an order's "payment_method". */
  id: string | null = null;
  title: string | null = null;
  description: string | null = null;
  order: number | null = null;
  enabled: boolean | null = null;
  /** The name shown in the choice, sent as an order's "payment_method_title". */
  methodTitle: string | null = null;
  methodDescription: string | null = null;
  methodSupports: string[] | null = null;
  /** The gateway's settings object, kept as the store sent it. */
  settings: JsonObject | null = null;

  constructor(init?: RecordInit<PaymentMethod>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): PaymentMethod {
    const o = asObj(json, 'PaymentMethod');
    const r = new PaymentMethod();
    r.id = optStr(o, 'id');
    r.title = optStr(o, 'title');
    r.description = optStr(o, 'description');
    // Stores answer "" for a gateway that has no place in the checkout order.
    r.order = o.order === '' ? null : optInt(o, 'order');
    r.enabled = optBool(o, 'enabled');
    r.methodTitle = optStr(o, 'method_title');
    r.methodDescription = optStr(o, 'method_description');
    r.methodSupports = optStrList(o, 'method_supports');
    const settings = optObj(o, 'settings');
    r.settings = settings === null ? null : (copyJson(settings) as JsonObject);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      order: this.order,
      enabled: this.enabled,
      method_title: this.methodTitle,
      method_description: this.methodDescription,
      method_supports: this.methodSupports ? this.methodSupports.slice() : null,
      settings: this.settings === null ? null : copyJson(this.settings),
    };
  }
}
