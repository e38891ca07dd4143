/*
 * Answers every fetch with the value given at creation, or rejects when that is an Error.
 */
import type { DeferredLinkService } from './index';

export function createFakeDeferredLink(answer: string | null | Error): DeferredLinkService {
  return {
    async fetchFacebookDeferredAppLink() {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
