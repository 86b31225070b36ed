// The store's webhook resource, as answered to the webhook created when a store is linked.
import { asObj, optInt, optStr, optStrList, type JsonObject, type RecordInit } from './json';

export class Webhook {
  id: number | null = null;
  name: string | null = null;
  status: string | null = null;
  topic: string | null = null;
  resource: string | null = null;
  event: string | null = null;
  /** Present only when the store sent it. */
  hooks: string[] | null = null;
  deliveryUrl: string | null = null;
  secret: string | null = null;
  dateCreated: string | null = null;
  dateCreatedGmt: string | null = null;
  dateModified: string | null = null;

  constructor(init?: RecordInit<Webhook>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Webhook {
    const o = asObj(json, 'Webhook');
    const r = new Webhook();
    r.id = optInt(o, 'id');
    r.name = optStr(o, 'name');
    r.status = optStr(o, 'status');
    r.topic = optStr(o, 'topic');
    r.resource = optStr(o, 'resource');
    r.event = optStr(o, 'event');
    r.hooks = optStrList(o, 'hooks');
    r.deliveryUrl = optStr(o, 'delivery_url');
    r.secret = optStr(o, 'secret');
    r.dateCreated = optStr(o, 'date_created');
    r.dateCreatedGmt = optStr(o, 'date_created_gmt');
    r.dateModified = optStr(o, 'date_modified');
    return r;
  }

  toJson(): JsonObject {
    const j: JsonObject = {
      id: this.id,
      name: this.name,
      status: this.status,
      topic: this.topic,
      resource: this.resource,
      event: this.event,
    };
    if (this.hooks) j.hooks = this.hooks.slice();
    j.delivery_url = this.deliveryUrl;
    j.secret = this.secret;
    j.date_created = this.dateCreated;
    j.date_created_gmt = this.dateCreatedGmt;
    j.date_modified = this.dateModified;
    // The GMT modification time is not kept; the written form ends with it as null.
    j.date_modified_gmt = null;
    return j;
  }
}
