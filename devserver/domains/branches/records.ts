export interface BranchRecord {
  id: string;
  name: string;
  /** Exactly one branch of each store is its default: where new stock goes unless told otherwise. */
  isDefault: boolean;
  address: string;
  city: string;
  state: string;
  phoneNumber: string | null;
  isActive: boolean;
  createdAt: string;
}

export interface BranchesState {
  byMerchant: Record<string, BranchRecord[]>;
}
