import type { World } from '../seed';
import type { FaultRegistry } from './faults';
import type { RequestLog } from './request-log';
import type { TokenRegistry } from './tokens';

/**
 * Everything the stand-in holds. A reset replaces `world` with a fresh seed and empties the rest,
 * so handlers must read `state.world` on every request rather than keep a reference to it.
 */
export interface DevState {
  world: World;
  tokens: TokenRegistry;
  faults: FaultRegistry;
  requests: RequestLog;
  offline: boolean;
}
