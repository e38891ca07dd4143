/*
 * Ties picture paths to their bundled files and looks them up at run time. There are two ways in.
 * Code that indexes the table with a literal path, as CImage does for the cover picture, has that
 * path checked by the compiler. Code that builds a path from a name, as ImageUtil does, goes
 * through the lookup function and gets undefined when no row matches. The requires run once, when
 * the module is first loaded, and the table is not changed afterwards. Key and require path are
 * written separately in each row, so a rename has to touch both.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The bundled pictures by their path under the project root. The bundler needs a static
 * require for each file, so every picture a view names by path is listed here.
 */
export const AppImages = {
  'assets/images/ic_nav_pop.png': require('../../../assets/images/ic_nav_pop.png'),
  'assets/images/ic_error.png': require('../../../assets/images/ic_error.png'),
  'assets/images/ic_empty.png': require('../../../assets/images/ic_empty.png'),
  'assets/images/ic_heart.png': require('../../../assets/images/ic_heart.png'),
  'assets/images/ic_heart_fill.png': require('../../../assets/images/ic_heart_fill.png'),
  'assets/images/ic_star.png': require('../../../assets/images/ic_star.png'),
  'assets/images/ic_star_fill.png': require('../../../assets/images/ic_star_fill.png'),
  'assets/images/ic_chat.png': require('../../../assets/images/ic_chat.png'),
  'assets/images/ic_checked.png': require('../../../assets/images/ic_checked.png'),
  'assets/images/ic_unchecked.png': require('../../../assets/images/ic_unchecked.png'),
  'assets/images/ic_add.png': require('../../../assets/images/ic_add.png'),
  'assets/images/ic_avatar_loading.webp': require('../../../assets/images/ic_avatar_loading.webp'),
  'assets/images/book_place_holder_cover.webp': require('../../../assets/images/book_place_holder_cover.webp'),
  'assets/images/splash.webp': require('../../../assets/images/splash.webp'),
  'assets/images/ic_home_no_selected.png': require('../../../assets/images/ic_home_no_selected.png'),
  'assets/images/ic_home_selected.png': require('../../../assets/images/ic_home_selected.png'),
  'assets/images/ic_home_book.png': require('../../../assets/images/ic_home_book.png'),
  'assets/images/ic_home_book_selected.png': require('../../../assets/images/ic_home_book_selected.png'),
  'assets/images/ic_publish_active.png': require('../../../assets/images/ic_publish_active.png'),
  'assets/images/user_asset.webp': require('../../../assets/images/user_asset.webp'),
  'assets/images/ic_search_white.png': require('../../../assets/images/ic_search_white.png'),
  'assets/images/ic_close_x.png': require('../../../assets/images/ic_close_x.png'),
  'assets/images/ic_arrow_previous.png': require('../../../assets/images/ic_arrow_previous.png'),
  'assets/images/ic_arrow_next.png': require('../../../assets/images/ic_arrow_next.png'),
  'assets/images/ic_discord_share.png': require('../../../assets/images/ic_discord_share.png'),
  'assets/images/ic_whatsapp_share.png': require('../../../assets/images/ic_whatsapp_share.png'),
  'assets/images/ic_facebook_share.png': require('../../../assets/images/ic_facebook_share.png'),
  'assets/images/alarm_warning_fill.webp': require('../../../assets/images/alarm_warning_fill.webp'),
  'assets/images/eye_off_fill.webp': require('../../../assets/images/eye_off_fill.webp'),
  'assets/images/gallery_sample_photo.webp': require('../../../assets/images/gallery_sample_photo.webp'),
  'assets/images/gallery_demo_picture.webp': require('../../../assets/images/gallery_demo_picture.webp'),
  'assets/images/ic_reply_to.png': require('../../../assets/images/ic_reply_to.png'),
  'assets/images/ic_arrow_down.png': require('../../../assets/images/ic_arrow_down.png'),
  'assets/images/ic_chat_menu_copy.png': require('../../../assets/images/ic_chat_menu_copy.png'),
  'assets/images/ic_chat_menu_multi.png': require('../../../assets/images/ic_chat_menu_multi.png'),
  'assets/images/ic_message_refresh.webp': require('../../../assets/images/ic_message_refresh.webp'),
  'assets/images/ic_paint_post_save.png': require('../../../assets/images/ic_paint_post_save.png'),
  'assets/images/personal_icon.png': require('../../../assets/images/personal_icon.png'),
  'assets/images/ic_heart_home.png': require('../../../assets/images/ic_heart_home.png'),
  'assets/images/lumo_place_hold.webp': require('../../../assets/images/lumo_place_hold.webp'),
  'assets/images/ic_home_item_top.png': require('../../../assets/images/ic_home_item_top.png'),
  'assets/images/ic_white_refresh.webp': require('../../../assets/images/ic_white_refresh.webp'),
  'assets/images/ic_paint_character_save.png': require('../../../assets/images/ic_paint_character_save.png'),
  'assets/images/book_store_title_icon.webp': require('../../../assets/images/book_store_title_icon.webp'),
  'assets/images/book_history.png': require('../../../assets/images/book_history.png'),
  'assets/images/lock_icon.webp': require('../../../assets/images/lock_icon.webp'),
  'assets/images/ic_gold.png': require('../../../assets/images/ic_gold.png'),
  'assets/images/ic_stroy_detail.png': require('../../../assets/images/ic_stroy_detail.png'),
  'assets/images/ic_arrow_up_circle.png': require('../../../assets/images/ic_arrow_up_circle.png'),
  'assets/images/ic_arrow_down_circle.png': require('../../../assets/images/ic_arrow_down_circle.png'),
  'assets/images/ic_list_unordered.png': require('../../../assets/images/ic_list_unordered.png'),
  'assets/images/ic_chase.png': require('../../../assets/images/ic_chase.png'),
  'assets/images/ic_chased.png': require('../../../assets/images/ic_chased.png'),
  'assets/images/ic_more.png': require('../../../assets/images/ic_more.png'),
  'assets/images/ic_right.png': require('../../../assets/images/ic_right.png'),
  'assets/images/ic_check_mark.png': require('../../../assets/images/ic_check_mark.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the exact keys above, extension included: 'assets/images/ic_star.png' belongs to
 * it, while 'assets/images/ic_star.webp' does not. It follows the table by itself, so a new row
 * adds a member, and removing a row turns typed uses of that path into compile errors. That works
 * because the table is checked with satisfies; a plain Record<string, ...> annotation would widen
 * the keys to string and lose the check.
 */
export type AppImagePath = keyof typeof AppImages;

/** The bundled picture at `path`, or undefined for a path that is not bundled. */
export function appImage(path: string): ImageSourcePropType | undefined {
  // The cast only widens the key type, because a plain string may not index a table with literal
  // keys; it changes nothing at run time. The match is exact, with no default folder or extension:
  // 'assets/images/splash.webp' finds its picture, while 'splash' and 'assets/images/splash.png'
  // both give undefined. The widened type claims a value for every string, so the declared return
  // type is what reminds callers of the missing case. An Image given that undefined source draws
  // nothing and reports no error.
  return (AppImages as Record<string, ImageSourcePropType>)[path];
}
