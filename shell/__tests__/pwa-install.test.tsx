import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as phone from '@/shell/pwa-install';
import * as BrowserBuild from '@/shell/pwa-install.web';
import { withInsets } from '@/ui/controls/__tests__/theme-helpers';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1';
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';

describe('in the phone app', () => {
  it('the install banner takes no space and shows nothing', () => {
    expect(render(<phone.PwaInstallBanner />).toJSON()).toBeNull();
  });

  it('promptInstall gives "unavailable" and leaves mode null', async () => {
    expect(await phone.usePwaInstallStore.getState().promptInstall()).toBe('unavailable');
    expect(phone.usePwaInstallStore.getState().mode).toBeNull();
  });
});

describe('in the browser build', () => {
  interface Page {
    userAgent?: string;
    maxTouchPoints?: number;
    standalone?: boolean;
    displayStandalone?: boolean;
  }

  type Handler = (event: Event) => void;
  const handlers = new Map<string, Handler>();
  const page = globalThis as unknown as Record<string, unknown>;

  /** Loads the browser build's module afresh on a page of this kind (under jest the window is the global object). */
  function openPage({ userAgent = ANDROID_CHROME, maxTouchPoints = 0, standalone, displayStandalone = false }: Page = {}) {
    handlers.clear();
    page.navigator = { userAgent, maxTouchPoints, standalone };
    page.matchMedia = (query: string) => ({ matches: displayStandalone && query === '(display-mode: standalone)' });
    page.addEventListener = (type: string, handler: Handler) => handlers.set(type, handler);
    let browser!: typeof BrowserBuild;
    jest.isolateModules(() => {
      browser = require('@/shell/pwa-install.web');
    });
    return browser;
  }

  function installPrompt(outcome: 'accepted' | 'dismissed') {
    const event = {
      preventDefault: jest.fn(),
      prompt: jest.fn(async () => undefined),
      userChoice: Promise.resolve({ outcome }),
    };
    handlers.get('beforeinstallprompt')?.(event as unknown as Event);
    return event;
  }

  afterEach(() => {
    delete page.navigator;
    delete page.matchMedia;
    delete page.addEventListener;
  });

  it.each<[string, boolean, Page]>([
    ['an iPhone', true, { userAgent: IPHONE, maxTouchPoints: 5 }],
    ['an iPad that names itself a Mac', true, { userAgent: IPAD_AS_MAC, maxTouchPoints: 5 }],
    ['a Mac without a touch screen', false, { userAgent: IPAD_AS_MAC, maxTouchPoints: 0 }],
    ['an Android phone', false, { userAgent: ANDROID_CHROME, maxTouchPoints: 5 }],
  ])('isIos on %s: %p', (_, expected, kind) => {
    expect(openPage(kind).isIos()).toBe(expected);
  });

  it.each<[string, boolean, Page]>([
    ['the standalone display mode', true, { displayStandalone: true }],
    ["Safari's own flag", true, { userAgent: IPHONE, standalone: true }],
    ['a browser tab', false, {}],
  ])('isStandalone with %s: %p', (_, expected, kind) => {
    expect(openPage(kind).isStandalone()).toBe(expected);
  });

  it.each<[string, BrowserBuild.PwaInstallMode | null, Page]>([
    ['an iPhone browser tab', 'ios', { userAgent: IPHONE, maxTouchPoints: 5 }],
    ['an iPhone home-screen app', null, { userAgent: IPHONE, maxTouchPoints: 5, standalone: true }],
    ['any other browser before it offers a prompt', null, {}],
  ])('offers at first on %s: %p', (_, mode, kind) => {
    expect(openPage(kind).usePwaInstallStore.getState().mode).toBe(mode);
  });

  it('holds the browser’s prompt, shows it once on request and gives the merchant’s answer', async () => {
    const browser = openPage();
    const event = installPrompt('accepted');
    expect(event.preventDefault).toHaveBeenCalled();
    expect(browser.usePwaInstallStore.getState().mode).toBe('prompt');

    expect(await browser.usePwaInstallStore.getState().promptInstall()).toBe('accepted');
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(browser.usePwaInstallStore.getState().mode).toBeNull();
    expect(await browser.usePwaInstallStore.getState().promptInstall()).toBe('unavailable');
  });

  // Drawn with the module of this test file (an isolated copy would bring its own React), so the
  // store is set as the page would have set it.
  describe('the banner', () => {
    const { PwaInstallBanner, usePwaInstallStore } = BrowserBuild;
    const initial = usePwaInstallStore.getState();
    beforeEach(() => usePwaInstallStore.setState(initial, true));

    it('shows nothing while the browser offers no install', () => {
      expect(render(<PwaInstallBanner />).toJSON()).toBeNull();
    });

    it.each([
      ['Install', 1],
      ['Not now', 0],
    ])('offers the browser’s prompt; "%s" puts it away', async (button, prompts) => {
      const promptInstall = jest.fn(async () => {
        usePwaInstallStore.setState({ mode: null });
        return 'dismissed' as const;
      });
      usePwaInstallStore.setState({ mode: 'prompt', promptInstall });
      render(withInsets(<PwaInstallBanner />));
      expect(screen.getByText('Install Kormavale')).toBeVisible();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
      expect(screen.queryByText('Install Kormavale')).toBeNull();
      expect(promptInstall).toHaveBeenCalledTimes(prompts);
    });

    it('on an iPhone shows the three steps instead', async () => {
      usePwaInstallStore.setState({ mode: 'ios' });
      render(withInsets(<PwaInstallBanner />));
      fireEvent.press(screen.getByRole('button', { name: 'Show me how' }));
      expect(await screen.findByText('Add Kormavale to your Home Screen')).toBeVisible();
      expect(screen.getByText(/Share\. If you don't see it, tap/)).toBeVisible();
      expect(screen.getByText(/Add to Home Screen\. You may need to tap View More to find it\./)).toBeVisible();
      expect(screen.getByText('Tap Add, then open Kormavale from your home screen.')).toBeVisible();
    });
  });
});
