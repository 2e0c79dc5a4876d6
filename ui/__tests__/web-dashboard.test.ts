import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { openWebDashboard, webDashboardUrl } from '@/ui/web-dashboard';

// A dashboard that lives under a path of its own, as the demo's does.
jest.mock('@/core/api/config', () => ({ DASHBOARD_URL: 'https://merchant.kormavale.ng/app' }));

beforeEach(() => resetSimulatedDevice());

it.each(['/dashboard/compliance', '/dashboard/product/42'])('opens the dashboard followed by %s in the in-app browser', async (path) => {
  await expect(openWebDashboard(path)).resolves.toEqual({ type: 'opened' });
  expect(simulatedDevice.browser.opened).toEqual([`https://merchant.kormavale.ng/app${path}`]);
});

it.each([
  ['//dashboard/compliance', 'https://merchant.kormavale.ng/app/dashboard/compliance'],
  ['register', 'https://merchant.kormavale.ng/app/register'],
])('keeps the dashboard prefix and one slash before %p', (path, url) => {
  expect(webDashboardUrl(path)).toBe(url);
});
