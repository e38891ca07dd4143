/*
 * Answers two public settings requests that need no signed-in user. The first returns mostly fixed
 * texts and promotion data, and the second maps the configured mana prices to the field names the
 * app reads.
 */
import type { FastifyInstance } from 'fastify';

import { route, type BackendContext } from '../../core/http';

/** The app's server-side settings: texts, the task centre, the profile banner, mana prices. */
export function registerConfig(app: FastifyInstance, ctx: BackendContext): void {
  // Links and the banner image are built on call.origin, so they follow the request and no host is
  // written here. The banner title holds a backslash and the letter n, not a real line break.
  route(app, ctx, 'GET', '/api/common/system/config/get', 'public', (call) => ({
    copywriting_map: {
      ACC_MANA_TIP: 'Mana is spent on every picture you paint.',
      GEN_CHARACTER_TIP: 'Describe your character: looks, clothes, mood. I will paint it!',
      GEN_NORMAL_IMAGE_TIP: 'Pick one or two characters and tell me what happens next.',
      GEN_SAME_CHARACTER_TIP: 'Your character stays the same. Tell me the new scene.',
      GEN_SAME_STYLE_APP: 'Swap the characters and I will repaint this story in the same style.',
      GEN_SAME_STYLE_WEB: 'Swap the characters to repaint this story.',
    },
    task_center_config: { task_center_switch: true, h5_url: `${call.origin}/pages/earn-coins` },
    profile_banner: {
      type: 'LINK',
      image_url: `${call.origin}/img/promo/21-750x135.svg`,
      link: `${call.origin}/pages/events/winter`,
      title: 'Paint your first comic\\nand earn 50 mana',
      btnTitle: 'Start',
      btnBackground: 'FFFFF500',
      btnDivisionLine: 'FF0E031D',
    },
  }));

  // Prices are read from the state on each request, so a changed configuration shows in the next
  // answer without registering the route again.
  route(app, ctx, 'GET', '/api/common/system/config/mana/get_num_map', 'public', (call) => ({
    pub_mana_nums: call.state.config.manaPrices.map((p) => ({
      task_type: p.taskType,
      is_paid: p.isPaid,
      mana: p.mana,
    })),
  }));
}
