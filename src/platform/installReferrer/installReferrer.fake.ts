/*
 * Returns a preset answer and counts the calls; assigning `answer` on the fake changes later
 * replies.
 */
import type { InstallReferrerAnswer, InstallReferrerService } from './index';

export function createFakeInstallReferrer(answer: InstallReferrerAnswer) {
  const fake = {
    calls: 0,
    answer,
    async getInstallReferrer() {
      fake.calls++;
      return fake.answer;
    },
  };
  return fake satisfies InstallReferrerService;
}
