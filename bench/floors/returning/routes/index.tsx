import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

// The floor of a returning merchant's start-up: with the tokens the app stores, the profile, the
// compliance status and the dashboard summary one after another (each needs the one before it, as in
// the app), then one figure drawn. Nothing else: no splash, no fonts of its own, no other reads.
const STORED = 'kormavale.secure-store/';
const HEADERS = { 'X-Kormavale-Client': 'mobile-app', 'X-Mode': 'live', 'X-Auth-Mode': 'jwt' };

async function read(path: string, headers: Record<string, string>): Promise<Record<string, unknown>> {
  const reply = await fetch(path, { headers });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

export default function Index() {
  const [figure, setFigure] = useState<string | null>(null);
  useEffect(() => {
    const token = localStorage.getItem(`${STORED}kormavale_token`);
    const signed = { ...HEADERS, Authorization: `Bearer ${token}` };
    void (async () => {
      const profile = await read('/v1/merchants/profile', signed);
      const withMerchant = { ...signed, 'X-MerchantId': String(profile.merchantId) };
      await read('/v1/compliance/business/status', withMerchant);
      const summary = await read('/v1/dashboard/overview/summary', withMerchant);
      setFigure(String(summary.totalOrders));
    })();
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{figure === null ? 'Floor loading' : `Floor figure ${figure}`}</Text>
    </View>
  );
}
