import type { AdvertisingIdService } from './index';

export function createFakeAdvertisingId(answer: string | null | Error): AdvertisingIdService {
  return {
    async getAdvertisingId() {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
