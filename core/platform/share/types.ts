export interface ShareContent {
  message: string;
  title?: string;
}

export interface ShareSheet {
  /** Opens the system share sheet; rejects when it cannot be opened. Android always answers "shared". */
  share(content: ShareContent): Promise<'shared' | 'dismissed'>;
}
