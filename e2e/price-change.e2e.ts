import { admin, backendCalls, expectSoon, openApp, settle } from './harness';
import { openNewPaintingSigningIn, writePrompt } from './paintRoads';

// No charge at a price the user never saw: the price of a picture goes up on the server while
// the painting page shows the old one. The tap on Generate sends nothing and charges nothing;
// the button shows the new price and a toast says it. The next tap pays the price now shown.

const sendPath = '/api/conversation/chat_msg/save';
const pricesPath = '/api/common/system/config/mana/get_num_map';

/** The server's price table with a picture from a prompt at `mana`; the rest as seeded. */
function pricesWithPicture(mana: number) {
  return [
    { taskType: 'GEN_CHARACTER', isPaid: true, mana: 20 },
    { taskType: 'GEN_NORMAL_IMAGE', isPaid: true, mana },
    { taskType: 'GEN_SAME_CHARACTER', isPaid: true, mana: 10 },
    { taskType: 'GEN_SAME_STYLE', isPaid: true, mana: 15 },
  ];
}

async function posts(path: string) {
  return (await backendCalls(path)).filter((r) => r.method === 'POST');
}

describe('a price changed on the server', () => {
  it('refuses the send at the old price, shows the new one, and the next tap pays it', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await openNewPaintingSigningIn(app);

      const generate = page.getByTestId('paint-input-generate');
      const cost = generate.getByTestId('mana-cost-GEN_NORMAL_IMAGE');
      await cost.waitFor(settle);
      expect(await cost.innerText()).toBe('10');
      const chip = page.getByTestId('mana-num-text');
      const balanceOf = async () => Number((await chip.innerText()).replace(/\D/g, ''));
      // The balance arrives with the signed-in user.
      await expectSoon('the balance shows', async () => (await balanceOf()) >= 60);
      const balanceText = await chip.innerText();
      const balance = await balanceOf();

      await admin('config', { manaPrices: pricesWithPicture(60) });
      await admin('requests', undefined, 'DELETE');

      await writePrompt(page, 'a lighthouse in a storm');
      // The page still shows the price it had: the tap is made at 10.
      expect(await cost.innerText()).toBe('10');
      await generate.click();

      // The price table was read again, the new price is shown, and nothing was sent.
      await page
        .getByText('The price is now 60 mana. Tap Generate again to go on.')
        .waitFor(settle);
      await expectSoon(
        'the button shows the new price',
        async () => (await cost.innerText()) === '60',
      );
      expect(
        (await backendCalls(pricesPath)).filter((r) => r.method === 'GET').length,
      ).toBeGreaterThanOrEqual(1);
      expect(await posts(sendPath)).toHaveLength(0);
      expect(await chip.innerText()).toBe(balanceText);
      expect(await page.getByTestId('paint-input-field').inputValue()).toBe(
        'a lighthouse in a storm',
      );

      // The second tap is made at the price shown: it is sent and charged 60.
      await generate.click();
      await expectSoon('the prompt is sent', async () => (await posts(sendPath)).length === 1);
      const [sent] = await posts(sendPath);
      expect(sent.codeNum).toBe('0');
      expect(JSON.stringify(sent.body)).toContain('a lighthouse in a storm');
      await expectSoon(
        'the balance drops by the new price',
        async () => (await chip.innerText()) === `${balance - 60} +`,
      );
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
