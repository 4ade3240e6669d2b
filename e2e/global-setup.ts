import { chromiumToDrive } from './chromium';

// Finds (and, the first time, unpacks) the browser once, before the test files start in
// parallel, so that no two of them unpack the shipped Chromium at the same time.
export default async function setup(): Promise<void> {
  const { executablePath } = await chromiumToDrive();
  console.log(`End-to-end tests drive ${executablePath}`);
}
