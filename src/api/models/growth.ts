/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import { f, plainRequest, valueRecord, type InstanceOf } from './core/schema';

/** Body of POST "/api/user/report-af-conversions" (identity equality). */
export const AfConversionRequest = plainRequest('AfConversionRequest', {
  afId: f.text('af_id'),
  /** The text form of the deep link that carried the attribution. */
  conversionData: f.text('conversion_data'),
});
export type AfConversionRequest = InstanceOf<typeof AfConversionRequest>;

/** Body of POST "/api/user/report-referrer" (identity equality). */
export const ReportReferrerRequest = plainRequest('ReportReferrerRequest', {
  afId: f.text('af_id'),
  dfReferrer: f.text('df_referrer'),
  gaid: f.text('gaid'),
  /** Filled with the same advertising id as "gaid". */
  idfa: f.text('idfa'),
});
export type ReportReferrerRequest = InstanceOf<typeof ReportReferrerRequest>;

/** The payload of a push message ("message" entry of its data, parsed). */
export const NotificationBean = valueRecord('NotificationBean', {
  actionUrl: f.text('action_url'),
  /** Any JSON value, held unchanged. */
  rInfo: f.any('r_info'),
  logTraceExt: f.any('log_trace_ext'),
  bigImgUrl: f.text('big_img_url'),
  type: f.text('type'),
});
export type NotificationBean = InstanceOf<typeof NotificationBean>;
