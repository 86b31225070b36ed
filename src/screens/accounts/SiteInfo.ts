// The store being registered, shared by the registration screens and changed in place.
import type { SiteInfoParam } from '../../navigation/routes';

export class SiteInfo implements SiteInfoParam {
  site: string | null = null;
  consumerKey: string | null = null;
  consumerSecret: string | null = null;
}

/** The registration screens treat absent members as empty texts. */
export function fillSiteInfo(info: SiteInfoParam): SiteInfoParam {
  info.site ??= '';
  info.consumerKey ??= '';
  info.consumerSecret ??= '';
  return info;
}

/** The validated form written into the shared record, so every screen sees the same values. */
export function writeSiteInfo(
  info: SiteInfoParam,
  values: { site: string; consumerKey: string; consumerSecret: string },
): void {
  info.site = values.site;
  info.consumerKey = values.consumerKey;
  info.consumerSecret = values.consumerSecret;
}
