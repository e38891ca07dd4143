/**
 * @jest-environment node
 */
import { call, signedInServer } from '../../testkit';
import { INTRO_MAX, NICKNAME_MAX } from './routes';

const ctx = signedInServer();

// One user-perceived character each, though more than one code unit.
const thumbs = '👍🏽';
/**
 * The letter e followed by a combining acute accent: two code units that show as one character.
 */
const accent = 'e\u0301';

async function update(nickname: string | null, personalProfile: string | null) {
  return call(ctx.app, ctx.session, 'PUT', '/api/profile/update', {
    nickname,
    avatarUrl: null,
    personalProfile,
  });
}

async function me() {
  return (await call(ctx.app, ctx.session, 'GET', '/api/user/app/info')).data;
}

describe('profile settings limits', () => {
  it("takes a name and an intro at the settings fields' limits, counted as people count", async () => {
    expect([NICKNAME_MAX, INTRO_MAX]).toEqual([60, 100]);
    // Thirty thumbs and thirty accented letters make exactly 60 characters, but 30 × 4 + 30 × 2 =
    // 180 code units, so a check on string length would refuse this name.
    const name = thumbs.repeat(NICKNAME_MAX / 2) + accent.repeat(NICKNAME_MAX / 2);
    const intro = thumbs.repeat(INTRO_MAX);
    const res = await update(name, intro);
    expect(res.env.code_num).toBe('0');
    expect(res.data.user).toMatchObject({ nickname: name, personal_profile: intro });
  });

  // The second row pairs a valid name with an intro that is too long. It fails if the name is
  // stored before the intro has been checked. The third row is blank only after trimming.
  it.each([
    ['a name one character too long', 'n'.repeat(NICKNAME_MAX + 1), null],
    ['an intro one character too long', 'Still me', thumbs.repeat(INTRO_MAX + 1)],
    ['an empty name', '   ', 'hello'],
  ])('refuses %s and changes nothing', async (_name, nickname, intro) => {
    const before = await me();
    const res = await update(nickname, intro);
    expect(res.env).toMatchObject({ code: 'PARAM_ERROR', data: null });
    expect(res.env.message).not.toBe('');
    expect(await me()).toEqual(before);
  });

  // Null means leave the field alone, while an empty string is a real value that clears the intro.
  it('keeps what is sent as null and takes an empty intro', async () => {
    await update('Kept', 'Was here');
    const res = await update(null, '');
    expect(res.data.user).toMatchObject({ nickname: 'Kept', personal_profile: '' });
  });
});
