import { useEffect, useState } from 'react';
import { Text, View, useColorScheme } from 'react-native';

import { API_BASE_URL, APP_ENVIRONMENT } from '@/core/api/config';
import { palettes } from '@/ui/theme/palettes';

type Health = 'checking' | 'healthy' | 'unreachable';

const PROBE_EVERY_MS = 2000;
const PROBE_TIMEOUT_MS = 8000;

async function probe(): Promise<Health> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const reply = await fetch(`${API_BASE_URL}/actuator/health`, { signal: controller.signal });
    return reply.status < 500 ? 'healthy' : 'unreachable';
  } catch {
    return 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}

/** Stands at "/" until the start-up screens exist: proves the build loads and can reach the API. */
export function FramePlaceholder() {
  const colors = palettes[useColorScheme() === 'dark' ? 'dark' : 'light'];
  const [health, setHealth] = useState<Health>('checking');

  useEffect(() => {
    let open = true;
    const run = async () => {
      const next = await probe();
      if (open) setHealth(next);
    };
    void run();
    const interval = setInterval(run, PROBE_EVERY_MS);
    return () => {
      open = false;
      clearInterval(interval);
    };
  }, []);

  const label = health === 'healthy' ? 'API healthy' : health === 'unreachable' ? 'API unreachable' : 'Checking the API…';
  const tone = health === 'healthy' ? colors.accentGreen : health === 'unreachable' ? colors.danger : colors.inkMuted;

  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.canvas, padding: 24 }}>
      <Text style={{ fontSize: 24, fontWeight: '700', color: colors.ink }}>Kormavale Merchant</Text>
      <Text testID="api-health" accessibilityLiveRegion="polite" style={{ marginTop: 12, fontSize: 16, color: tone }}>
        {label}
      </Text>
      <Text style={{ marginTop: 8, fontSize: 12, color: colors.inkMuted }}>
        {APP_ENVIRONMENT} · {API_BASE_URL}
      </Text>
    </View>
  );
}
