// One team list per member status, for one tenant at a time. Rules that must hold:
// - `members`, `status` and `error` always equal those of the "ACTIVE" list, changed in the same step;
// - at most one load per status is in flight; callers asking for a status already loading share it;
// - one generation number covers all three lists: `invalidate`, `applyMemberChange`, `reset` and a
//   change of tenant drop every load then running, so an older reply never overwrites a newer change;
// - a failed reload keeps the rows it had when it started.

import { create } from 'zustand';

import { ApiError } from '@/core/api/client';
import type { MerchantUser } from '@/core/session/auth-service';
import type { FetchStatus } from '@/core/session/permissions-store';
import { resetOnSessionEnd } from '@/core/session/session-resets';
import {
  type MemberStatus,
  type TeamMember,
  type TeamRole,
  type TeamUser,
  MEMBER_STATUSES,
  fetchTeamOverview,
  inviteTeamMember,
} from '@/core/stores/team-service';
import { notifyRefreshFailed, reportLoadError } from '@/core/stores/load-errors';

export const TEAM_REFRESH_FAILED_TITLE = "We couldn't refresh your team.";
export const ALREADY_ON_TEAM_MESSAGE = 'This person is already on your team';
const ALREADY_ON_TEAM_WORDS = /already|pending|member|owner|invitation/i;
// Only refusals of the request itself can mean "already on the team"; a 403 such as "Only the store
// owner can invite members" or a 500 naming a member keeps its own message.
const ALREADY_ON_TEAM_STATUSES = [400, 409, 422];

export interface TeamListState {
  members: TeamMember[];
  /** "loading" only for a first load; a reload of a ready list stays "ready" with `refreshing`. */
  status: FetchStatus;
  /** The failure of the last load of this list, also of a failed reload of a ready list. */
  error: Error | null;
  refreshing: boolean;
}

export interface TeamState {
  /** The tenant whose lists are held. */
  tenantId: string | null;
  results: Record<MemberStatus, TeamListState>;
  members: TeamMember[];
  /** From the last successful load of any list. */
  roles: TeamRole[];
  status: FetchStatus;
  error: Error | null;
}

export interface TeamLoadOptions {
  fresh?: boolean;
}

export interface TeamActions {
  load: (tenantId: string, user: MerchantUser, options?: TeamLoadOptions) => Promise<void>;
  /** Completes when the load it started or joined has ended; never rejects. */
  loadStatus: (tenantId: string, user: MerchantUser, status: MemberStatus, options?: TeamLoadOptions) => Promise<void>;
  invalidate: () => void;
  /** Applies a revoke or restore at once: `member` is the row the server returned, null after a removal. */
  applyMemberChange: (userId: string, member: TeamMember | null) => void;
  invite: (tenantId: string, email: string, roleId: string, user: MerchantUser) => Promise<void>;
  reset: () => void;
}

export type TeamStore = TeamState & TeamActions;

const idleList: TeamListState = { members: [], status: 'idle', error: null, refreshing: false };

function idleResults(): Record<MemberStatus, TeamListState> {
  return { ACTIVE: { ...idleList }, INVITED: { ...idleList }, SUSPENDED: { ...idleList } };
}

export const initialTeamState: TeamState = {
  tenantId: null,
  results: idleResults(),
  members: [],
  roles: [],
  status: 'idle',
  error: null,
};

let inFlight: Partial<Record<MemberStatus, Promise<void>>> = {};
let generation = 0;

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

function teamUserOf(user: MerchantUser): TeamUser {
  return {
    id: user.id,
    fullName: user.fullName,
    email: user.email,
    profileUrl: user.profileUrl,
    createdAt: user.createdAt,
    roleName: user.role?.name,
  };
}

/** The new results with the "ACTIVE" mirror fields that go with them. */
function withResults(results: Record<MemberStatus, TeamListState>): Pick<TeamState, 'results' | 'members' | 'status' | 'error'> {
  return { results, members: results.ACTIVE.members, status: results.ACTIVE.status, error: results.ACTIVE.error };
}

function withList(state: TeamState, status: MemberStatus, list: Partial<TeamListState>) {
  return withResults({ ...state.results, [status]: { ...state.results[status], ...list } });
}

export const useTeamStore = create<TeamStore>()((set, get) => ({
  ...initialTeamState,
  results: idleResults(),

  load: (tenantId, user, options) => get().loadStatus(tenantId, user, 'ACTIVE', options),

  loadStatus: (tenantId, user, status, { fresh = false } = {}) => {
    if (tenantId !== get().tenantId) {
      get().reset();
      set({ tenantId });
    }

    const before = get().results[status];
    if (before.status === 'ready' && !fresh) return Promise.resolve();
    const running = inFlight[status];
    if (running) return running;

    const startedIn = generation;
    const wasReady = before.status === 'ready';
    set((state) => withList(state, status, { status: wasReady ? 'ready' : 'loading', refreshing: wasReady, error: null }));

    const task = fetchTeamOverview(tenantId, teamUserOf(user), status).then(
      (overview) => {
        if (startedIn !== generation) return;
        delete inFlight[status];
        set((state) => ({
          roles: overview.roles,
          ...withList(state, status, { members: overview.members, status: 'ready', error: null, refreshing: false }),
        }));
      },
      (error: unknown) => {
        if (startedIn !== generation) return;
        delete inFlight[status];
        if (wasReady) notifyRefreshFailed(error, TEAM_REFRESH_FAILED_TITLE);
        else reportLoadError(error);
        set((state) =>
          withList(state, status, {
            members: before.members,
            status: wasReady ? 'ready' : 'error',
            error: asError(error),
            refreshing: false,
          }),
        );
      },
    );
    inFlight[status] = task;
    return task;
  },

  invalidate: () => {
    generation += 1;
    inFlight = {};
    set(withResults(idleResults()));
  },

  applyMemberChange: (userId, member) => {
    generation += 1;
    inFlight = {};
    set((state) => {
      const results = { ...state.results };
      for (const status of MEMBER_STATUSES) {
        const list = state.results[status];
        const members = list.members.filter((row) => row.userId !== userId);
        // Not re-sorted: the reload that follows brings back the server's order.
        if (member && member.status === status && list.status === 'ready') members.push(member);
        results[status] = {
          ...list,
          members,
          refreshing: false,
          // Its load was just dropped; it runs again when next asked.
          status: list.status === 'loading' ? 'idle' : list.status,
        };
      }
      return withResults(results);
    });
  },

  invite: async (tenantId, email, roleId, user) => {
    const startedIn = generation;
    try {
      await inviteTeamMember(tenantId, email, roleId);
    } catch (error) {
      const onTeam =
        error instanceof ApiError && ALREADY_ON_TEAM_STATUSES.includes(error.status) && ALREADY_ON_TEAM_WORDS.test(error.message);
      if (onTeam) throw new Error(ALREADY_ON_TEAM_MESSAGE);
      throw error;
    }
    // A sign-out or a tenant switch during the request: the lists belong to someone else now.
    if (startedIn !== generation) return;
    get().invalidate();
    await get().load(tenantId, user, { fresh: true });
  },

  reset: () => {
    generation += 1;
    inFlight = {};
    set({ ...initialTeamState, results: idleResults() });
  },
}));

resetOnSessionEnd(() => useTeamStore.getState().reset());
