// The browser build's offer to install the web app. Browsers that support it hand over an install
// prompt once (`beforeinstallprompt`), which is held until the merchant asks for it; on an iPhone or
// iPad only Share → Add to Home Screen installs, and only an installed web app may get notifications
// there, so the banner shows the steps instead. An installed app is offered nothing.

import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { create } from 'zustand';

import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { BANNER_LINK_ROOM, DarkBanner } from '@/ui/controls/dark-banner';

import { IosInstallSteps } from './ios-install-steps';
import type { PwaInstallMode, PwaInstallOutcome, PwaInstallState } from './pwa-install-types';

export type { PwaInstallMode, PwaInstallOutcome, PwaInstallState } from './pwa-install-types';
export { IosInstallSteps } from './ios-install-steps';

interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

interface BrowserWindow {
  matchMedia?: (query: string) => { matches: boolean };
  addEventListener?: (type: string, listener: (event: Event) => void) => void;
  navigator?: { userAgent?: string; maxTouchPoints?: number; standalone?: boolean };
}

function browser(): BrowserWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as BrowserWindow);
}

export function isStandalone(): boolean {
  const page = browser();
  if (!page) return false;
  const displayMode = page.matchMedia?.('(display-mode: standalone)')?.matches === true;
  return displayMode || page.navigator?.standalone === true;
}

export function isIos(): boolean {
  const agent = browser()?.navigator?.userAgent ?? '';
  if (/iPad|iPhone|iPod/.test(agent)) return true;
  // iPadOS asks for the desktop site and names itself a Mac; only its touch screen gives it away.
  return agent.includes('Macintosh') && (browser()?.navigator?.maxTouchPoints ?? 0) > 1;
}

let deferredPrompt: BeforeInstallPromptEvent | null = null;

function initialMode(): PwaInstallMode | null {
  return !isStandalone() && isIos() ? 'ios' : null;
}

export const usePwaInstallStore = create<PwaInstallState>()((set) => ({
  mode: initialMode(),

  promptInstall: async (): Promise<PwaInstallOutcome> => {
    const held = deferredPrompt;
    if (!held) return 'unavailable';
    // A prompt can be shown only once; whatever the answer, the offer is over.
    deferredPrompt = null;
    set({ mode: null });
    try {
      await held.prompt();
      return (await held.userChoice).outcome;
    } catch {
      return 'unavailable';
    }
  },
}));

const page = browser();
if (page && typeof page.addEventListener === 'function') {
  page.addEventListener('beforeinstallprompt', (event) => {
    // Keeps the browser's own mini bar away; the banner offers the prompt instead.
    event.preventDefault();
    if (isStandalone()) return;
    deferredPrompt = event as BeforeInstallPromptEvent;
    usePwaInstallStore.setState({ mode: 'prompt' });
  });
  page.addEventListener('appinstalled', () => {
    deferredPrompt = null;
    usePwaInstallStore.setState({ mode: null });
  });
}

const TITLE = 'Install Kormavale';
const PROMPT_BODY = 'Add it to your home screen to open your store in one tap.';
const IOS_BODY = 'Add it to your Home Screen to get notifications on this device.';
const STEPS_TITLE = 'Add Kormavale to your Home Screen';

export function PwaInstallBanner() {
  const mode = usePwaInstallStore((state) => state.mode);
  const promptInstall = usePwaInstallStore((state) => state.promptInstall);
  const [dismissed, setDismissed] = useState(false);
  const [stepsOpen, setStepsOpen] = useState(false);
  const [installing, setInstalling] = useState(false);

  if (mode === null || dismissed) return null;

  const install = async () => {
    if (installing) return;
    setInstalling(true);
    try {
      await promptInstall();
    } finally {
      setInstalling(false);
    }
  };

  return (
    <View>
      <DarkBanner icon="install_mobile" title={TITLE} body={mode === 'ios' ? IOS_BODY : PROMPT_BODY}>
        <Pressable accessibilityRole="button" onPress={() => setDismissed(true)} style={BANNER_LINK_ROOM}>
          <Text className="font-medium text-button-sm text-white/80">Not now</Text>
        </Pressable>
        {mode === 'ios' ? (
          <Pressable accessibilityRole="button" onPress={() => setStepsOpen(true)} style={BANNER_LINK_ROOM}>
            <Text className="font-medium text-button-sm text-accent-green">Show me how</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: installing }}
            style={BANNER_LINK_ROOM}
            onPress={() => void install()}
          >
            <Text className="font-medium text-button-sm text-accent-green">Install</Text>
          </Pressable>
        )}
      </DarkBanner>
      <BottomSheet visible={stepsOpen} onClose={() => setStepsOpen(false)}>
        <Text className="mb-4 font-bold text-heading-sm text-ink">{STEPS_TITLE}</Text>
        <IosInstallSteps />
        <View className="mt-6">
          <Button label="Done" onPress={() => setStepsOpen(false)} />
        </View>
      </BottomSheet>
    </View>
  );
}
