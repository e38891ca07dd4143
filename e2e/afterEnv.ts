import { closeBrowser } from './harness';

afterAll(async () => {
  await closeBrowser();
});
