/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import { f, valueRecord, type InstanceOf } from './core/schema';

/** A user's membership. */
export const VipInfo = valueRecord('VipInfo', {
  vipId: f.int64('vip_id'),
  expiryTime: f.int('expiry_time'),
});
export type VipInfo = InstanceOf<typeof VipInfo>;

/** A user's store subscription. */
export const Subscription = valueRecord('Subscription', {
  productId: f.int64('product_id'),
  transactionId: f.text('transaction_id'),
  periodStart: f.int('period_start'),
  periodEnd: f.int('period_end'),
  cancelAt: f.int('cancel_at'),
  status: f.int('status'),
});
export type Subscription = InstanceOf<typeof Subscription>;

/** The one user record of the protocol. */
export const User = valueRecord('User', {
  userId: f.int64('user_id'),
  accountType: f.text('account_type'),
  nickname: f.text('nickname'),
  avatarUrl: f.text('avatar_url'),
  language: f.text('language'),
  source: f.text('source'),
  anonymous: f.bool('is_anonymous'),
  createdOn: f.int('created_on'),
  /** Search opens a profile only for 0 (absent counts as 0). */
  status: f.int('status'),
  vipInfo: f.record('vip_info', () => VipInfo),
  subscription: f.record('subscription', () => Subscription),
  dailySign: f.bool('daily_sign'),
  isFollow: f.bool('is_follow'),
  isFan: f.bool('is_fan'),
  personalProfile: f.text('personal_profile'),
  isBlockListed: f.bool('is_block_listed'),
});
export type User = InstanceOf<typeof User>;
