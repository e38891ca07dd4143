/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import { f, valueRecord, type InstanceOf } from './core/schema';

/** Server-supplied texts; the keys are upper-case words. */
export const CopywritingMap = valueRecord('CopywritingMap', {
  accManaTip: f.text('ACC_MANA_TIP'),
  genCharacterTip: f.text('GEN_CHARACTER_TIP'),
  genNormalImageTip: f.text('GEN_NORMAL_IMAGE_TIP'),
  genSameCharacterTip: f.text('GEN_SAME_CHARACTER_TIP'),
  genSameStyleApp: f.text('GEN_SAME_STYLE_APP'),
  genSameStyleWeb: f.text('GEN_SAME_STYLE_WEB'),
});
export type CopywritingMap = InstanceOf<typeof CopywritingMap>;

export const TaskCenterConfig = valueRecord('TaskCenterConfig', {
  taskCenterSwitch: f.bool('task_center_switch'),
  /** The page where the user gets more gold. */
  getGoldUrl: f.text('h5_url'),
});
export type TaskCenterConfig = InstanceOf<typeof TaskCenterConfig>;

/** The profile page's banner; the three button keys are camel case. */
export const ProfileBanner = valueRecord('ProfileBanner', {
  type: f.text('type'),
  imageUrl: f.text('image_url'),
  link: f.text('link'),
  title: f.text('title'),
  btnTitle: f.text('btnTitle'),
  /** Eight hexadecimal digits, alpha first. */
  btnBackground: f.text('btnBackground'),
  btnDivisionLine: f.text('btnDivisionLine'),
});
export type ProfileBanner = InstanceOf<typeof ProfileBanner>;

export const ContentConfigure = valueRecord('ContentConfigure', {
  copywritingMap: f.record('copywriting_map', () => CopywritingMap),
  taskCenterConfig: f.record('task_center_config', () => TaskCenterConfig),
  profileBanner: f.record('profile_banner', () => ProfileBanner),
});
export type ContentConfigure = InstanceOf<typeof ContentConfigure>;

/** The user's balances. */
export const ManaNum = valueRecord('ManaNum', {
  mana: f.int('mana'),
  vipMana: f.int('vip_mana'),
  gold: f.int('gold'),
});
export type ManaNum = InstanceOf<typeof ManaNum>;

/** One price entry; all three keys are required. */
export const TaskMana = valueRecord('TaskMana', {
  taskType: f.text('task_type').req(),
  isPaid: f.bool('is_paid').req(),
  mana: f.int('mana').req(),
});
export type TaskMana = InstanceOf<typeof TaskMana>;

/** The mana price list of the generation task types. */
export const ManaCostConfig = valueRecord('ManaCostConfig', {
  taskManaList: f.recordList('pub_mana_nums', () => TaskMana),
});
export type ManaCostConfig = InstanceOf<typeof ManaCostConfig>;
