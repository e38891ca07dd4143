/*
 * Checks the guide clearing against GuideStore itself, and the labels and origins of the server
 * presets.
 */
import { GuideStore } from '@/session/stores/GuideStore';

import { clearGuidePreferences, createNetConfigDeps } from './developerDeps';

describe('developer page services', () => {
  it('clearing the guide preferences removes what is stored and reports it', async () => {
    await GuideStore.setAgreeProtocol();
    await GuideStore.setEnterPublishTimes();
    // Two values were stored above, so two keys are counted; the repeat below finds none left and
    // answers 0.
    await expect(clearGuidePreferences()).resolves.toBe(2);
    await expect(GuideStore.getAgreeProtocol()).resolves.toBe(false);
    await expect(GuideStore.getEnterPublishTimes()).resolves.toBe(0);
    await expect(clearGuidePreferences()).resolves.toBe(0);
  });

  it('the server presets ship no development server', () => {
    const presets = createNetConfigDeps().presets;
    expect(presets.map((p) => p.label)).toEqual(['Product Env', 'Test Env', 'IP Env']);
    expect(presets[2]).toMatchObject({ apiOrigin: '', imOrigin: '' });
    // The first preset must stay the production server, the same origin the page gets as its
    // default.
    expect(presets[0].apiOrigin).toBe(createNetConfigDeps().productionApiOrigin);
  });
});
