// No counter sale is recorded at the reset: every sale the point of sale makes shows in /__dev/pos/sales.
import { emptyPosState, type PosState } from '../domains/pos/records';

export function seedPos(): PosState {
  return emptyPosState();
}
