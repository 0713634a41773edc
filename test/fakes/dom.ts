// jsdom lacks a few browser facilities that drawers, dialogs, menus and carousels touch.
import { vi } from "vitest";
export function stubLayoutApis(): void {
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
  Element.prototype.scrollBy ??= () => {};
  window.scrollTo = () => {};
  // The promotions carousel asks for media queries and visibility as soon as banners exist.
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  globalThis.IntersectionObserver ??= class {
    root = null;
    rootMargin = "";
    thresholds = [];
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

export type FakeSystemNotifications = {
  shown: { title: string; options?: NotificationOptions }[];
  /** How many times the permission was asked for. */
  requests: () => number;
  setPermission: (permission: NotificationPermission) => void;
};

/** Puts a `Notification` in place that records what it shows; undo with `vi.unstubAllGlobals()`. */
export function installFakeSystemNotifications(permission: NotificationPermission = "granted"): FakeSystemNotifications {
  const state = { permission, requests: 0, shown: [] as FakeSystemNotifications["shown"] };
  class FakeNotification {
    static get permission() {
      return state.permission;
    }
    static requestPermission() {
      state.requests += 1;
      return Promise.resolve(state.permission);
    }
    constructor(title: string, options?: NotificationOptions) {
      state.shown.push({ title, options });
    }
  }
  vi.stubGlobal("Notification", FakeNotification);
  return { shown: state.shown, requests: () => state.requests, setPermission: (p) => (state.permission = p) };
}

/** jsdom lays nothing out: gives the charts' measured containers a fixed size; returns the undo. */
export function sizeChartContainers(width = 600, height = 300): () => void {
  for (const [prop, value] of [["clientWidth", width], ["clientHeight", height]] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains("recharts-responsive-container") ? value : 0;
      },
    });
  }
  return () => {
    Reflect.deleteProperty(HTMLElement.prototype, "clientWidth");
    Reflect.deleteProperty(HTMLElement.prototype, "clientHeight");
  };
}

/** Scrolls the window to `y` as a browser would tell its listeners (jsdom lays nothing out nor scrolls). */
export function scrollWindowTo(y: number): void {
  Object.defineProperty(window, "scrollY", { configurable: true, writable: true, value: y });
  Object.defineProperty(window, "pageYOffset", { configurable: true, writable: true, value: y });
  window.dispatchEvent(new Event("scroll"));
}
