import type { ReactElement } from 'react';

/** "light" means light content (for a dark background), "dark" dark content. */
export type StatusBarStyle = 'light' | 'dark' | 'auto';

export interface StatusBarProps {
  style?: StatusBarStyle;
}

export type StatusBarComponent = (props: StatusBarProps) => ReactElement | null;

export interface SystemUi {
  /** The colour behind the app's views (seen during transitions and the keyboard's animation). */
  setBackgroundColor(color: string): Promise<void>;
  /** The browser build's status-bar colour (its theme colour); nothing on the phone. */
  setBrowserThemeColor(color: string): void;
}
