import { clearAnalyticsUser, identifyAnalyticsUser, trackEvent, trackScreen } from '@/core/api/analytics';
import { clearCrashUser, identifyCrashUser, logBreadcrumb, recordError } from '@/core/api/crash-reporting';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => resetSimulatedDevice());

describe('identity', () => {
  it('sends absent ids as an empty attribute to crash reporting and as null to analytics', async () => {
    const user = { id: 'usr_1', merchantId: 'mer_1', currentMode: 'live' };
    identifyCrashUser(user);
    identifyAnalyticsUser(user);
    await flush();
    expect(simulatedDevice.crash.userId).toBe('usr_1');
    expect(simulatedDevice.crash.attributes).toEqual({ merchantId: 'mer_1', tenantId: '', mode: 'live' });
    expect(simulatedDevice.analytics.userId).toBe('usr_1');
    expect(simulatedDevice.analytics.properties).toEqual({ merchant_id: 'mer_1', tenant_id: null, mode: 'live' });
  });

  it('clears both users', async () => {
    identifyCrashUser({ id: 'usr_1' });
    identifyAnalyticsUser({ id: 'usr_1' });
    clearCrashUser();
    clearAnalyticsUser();
    await flush();
    expect(simulatedDevice.crash.userId).toBe('');
    expect(simulatedDevice.analytics.userId).toBeNull();
  });

  it('swallows the services’ own failures', async () => {
    simulatedDevice.crash.setFailing(true);
    simulatedDevice.analytics.setFailing(true);
    expect(() => {
      identifyCrashUser({ id: 'usr_1' });
      identifyAnalyticsUser({ id: 'usr_1' });
      trackScreen('orders');
      clearCrashUser();
    }).not.toThrow();
    await flush();
  });
});

describe('records', () => {
  it('wraps a value that is not an error, and keeps an error as it is', async () => {
    const original = new TypeError('bad shape');
    recordError('plain text');
    recordError(original);
    await flush();
    expect(simulatedDevice.crash.errors.map((error: { message: string }) => error.message)).toEqual(['plain text', 'bad shape']);
  });

  it('logs breadcrumbs and screen views with the name as both screen name and class', async () => {
    logBreadcrumb('Screen: orders/[id]');
    trackScreen('orders/[id]');
    trackEvent('sale_completed', { total: 5000 });
    await flush();
    expect(simulatedDevice.crash.breadcrumbs).toEqual(['Screen: orders/[id]']);
    expect(simulatedDevice.analytics.screenViews).toEqual([{ screen_name: 'orders/[id]', screen_class: 'orders/[id]' }]);
    expect(simulatedDevice.analytics.events).toEqual([{ name: 'sale_completed', params: { total: 5000 } }]);
  });
});
