// The store's branches, read by team management (an invitation's branch name) and by the catalogue
// (the default branch). Nothing is cached: each call asks the server again.

import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';

export interface Branch {
  /** Read as text, so that it compares equal to an invitation's `branchId` whichever form either arrives in. */
  id: string;
  /** As sent; null when absent. An empty name is a name: the catalogue tells the two apart. */
  name: string | null;
  isDefault: boolean;
}

export const BRANCHES_NOT_A_LIST_MESSAGE = 'The branch list reply did not hold a list.';

function idOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** A branch record, or null for an entry that is no record or has no id. */
export function normalizeBranch(raw: unknown): Branch | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  const id = idOf(record.id);
  if (id === null) return null;
  return {
    id,
    name: typeof record.name === 'string' ? record.name : null,
    isDefault: record.isDefault === true,
  };
}

/** The branches in the server's order. */
export async function fetchBranches(): Promise<Branch[]> {
  const data = readData<unknown>(await apiRequest('/v1/branches'));
  if (!Array.isArray(data)) throw new Error(BRANCHES_NOT_A_LIST_MESSAGE);
  return data.map(normalizeBranch).filter((branch): branch is Branch => branch !== null);
}

export const FALLBACK_BRANCH_NAME = 'Main Branch';

/**
 * The branch a new product's starting stock goes to: the first one marked default, else the first
 * one listed, else "Main Branch". Only a missing name falls through; an empty one is a name. A failed
 * read is the caller's to handle: no name is made up for it.
 */
export async function fetchDefaultBranchName(): Promise<string> {
  const branches = await fetchBranches();
  const marked = branches.find((branch) => branch.isDefault);
  if (marked && marked.name !== null) return marked.name;
  return branches[0]?.name ?? FALLBACK_BRANCH_NAME;
}
