import { usePressBackAgainToExit } from '@/shell/back-press';
import { PlaceholderScreen } from '@/shell/placeholder-screen';

// The home dashboard arrives later; the back-button rule belongs to this tab already.
export default function Route() {
  usePressBackAgainToExit();
  return <PlaceholderScreen title="Home" />;
}
