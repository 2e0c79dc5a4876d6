import { useLocalSearchParams } from 'expo-router';

import { PosScreen } from '@/pos/components/pos-screen';

export default function Route() {
  const { startHeld } = useLocalSearchParams<{ startHeld?: string }>();
  return <PosScreen startHeld={typeof startHeld === 'string' ? startHeld : undefined} />;
}
