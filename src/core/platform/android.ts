// The Android shell bridge. The shell injects `window.MireloAndroid` before the page loads;
// screens reach it only through this module, which falls back to web behaviour elsewhere.

/** Word that the Android shell appends to the browser identification text. */
export const ANDROID_UA_MARKER = "MireloAndroid";

/** Window target that the Android shell opens outside the application. */
export const ANDROID_EXTERNAL_TARGET = "_system";

export type BridgeHandle = { remove(): void | Promise<void> };
export type Unsubscribe = () => void;

export type AppUrlOpenEvent = { url: string };
export type BackButtonEvent = { canGoBack: boolean };

export type PermissionAnswer = "granted" | "denied" | "prompt" | "prompt-with-rationale";

export type NotificationChannel = {
  id: string;
  name: string;
  description?: string;
  importance?: 1 | 2 | 3 | 4 | 5;
  sound?: string;
  vibration?: boolean;
  lights?: boolean;
  lightColor?: string;
  visibility?: -1 | 0 | 1;
};

export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  /** Delivery time; absent: at once. */
  at?: Date;
  sound?: string;
  smallIcon?: string;
  largeIcon?: string;
  largeBodyIcon?: string;
  channelId?: string;
  actionTypeId?: string;
  ongoing?: boolean;
  autoCancel?: boolean;
  extra?: Record<string, unknown>;
  attachments?: { id: string; url: string }[];
};

/** A notification of the application still shown in the notification area. */
export type DeliveredNotification = { id: number; title?: string; body?: string; actionTypeId?: string; extra?: Record<string, unknown> };

export type NotificationAction = { id: string; title: string; foreground?: boolean };
export type NotificationActionType = { id: string; actions: NotificationAction[] };
export type NotificationActionEvent = { actionId: string; notification: { id: number; extra?: Record<string, unknown> } };

export type NetworkStatus = { connected: boolean; connectionType: string };

export type StorageDirectory = "DOCUMENTS" | "CACHE" | "DATA";

export type ShareOptions = { title?: string; text?: string; url?: string; files?: string[]; dialogTitle?: string };

export type FloatingButtonPlugin = {
  checkPermission(): Promise<{ granted: boolean }>;
  requestPermission(): Promise<void>;
  showButton(): Promise<void>;
  hideButton(): Promise<void>;
  showPersistentNotice(): Promise<void>;
};

export type NativeHttpRequest = { url: string; method: string; headers: Record<string, string>; data?: unknown };
/** The shell's answer: the status and the body, parsed when it was JSON. */
export type NativeHttpResponse = { status: number; data: unknown; headers?: Record<string, string> };

/** Contract of the object that the Android shell injects as `window.MireloAndroid`. */
export type MireloAndroidBridge = {
  isNative(): boolean;
  getPlatform(): string;
  app: {
    getLaunchUrl(): Promise<{ url?: string } | null | undefined>;
    addListener(event: "appUrlOpen", listener: (event: AppUrlOpenEvent) => void): Promise<BridgeHandle>;
    addListener(event: "backButton", listener: (event: BackButtonEvent) => void): Promise<BridgeHandle>;
    exit(): Promise<void>;
    /** Sends the application to the background. */
    minimize(): Promise<void>;
  };
  preferences: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  share: { share(options: ShareOptions): Promise<void> };
  filesystem: {
    requestPermissions(): Promise<{ publicStorage: PermissionAnswer }>;
    /** Writes base64 data; answers the file's address. */
    writeFile(options: { path: string; data: string; directory: StorageDirectory; recursive?: boolean }): Promise<{ uri: string }>;
  };
  notifications: {
    checkPermissions(): Promise<{ display: PermissionAnswer }>;
    requestPermissions(): Promise<{ display: PermissionAnswer }>;
    createChannel(channel: NotificationChannel): Promise<void>;
    registerActionTypes(options: { types: NotificationActionType[] }): Promise<void>;
    schedule(options: { notifications: LocalNotification[] }): Promise<void>;
    cancel(options: { notifications: { id: number }[] }): Promise<void>;
    /** Absent from older shells. */
    getDeliveredNotifications?(): Promise<{ notifications: DeliveredNotification[] }>;
    addListener(event: "actionPerformed", listener: (event: NotificationActionEvent) => void): Promise<BridgeHandle>;
  };
  network: {
    getStatus(): Promise<NetworkStatus>;
    addListener(event: "statusChange", listener: (status: NetworkStatus) => void): Promise<BridgeHandle>;
  };
  browser: {
    open(options: { url: string }): Promise<void>;
    close(): Promise<void>;
  };
  /** HTTP from the shell itself, outside the page's origin rules; absent from older shells. */
  http?: { request(options: NativeHttpRequest): Promise<NativeHttpResponse> };
  plugins?: { FloatingButton?: FloatingButtonPlugin };
};

declare global {
  interface Window {
    MireloAndroid?: MireloAndroidBridge;
  }
}

/** Thrown by operations that exist only inside the Android shell. */
export class AndroidUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} : disponible uniquement dans l'application Android`);
    this.name = "AndroidUnavailableError";
  }
}

export function getAndroidBridge(): MireloAndroidBridge | null {
  const bridge = (globalThis as { MireloAndroid?: unknown }).MireloAndroid;
  return bridge && typeof bridge === "object" ? (bridge as MireloAndroidBridge) : null;
}

/** The shell's bridge object is in the page. */
export function hasAndroidBridge(): boolean {
  return getAndroidBridge() !== null;
}

/** The bridge is present and reports the native platform. */
export function isAndroidNative(): boolean {
  try {
    return getAndroidBridge()?.isNative?.() === true;
  } catch {
    return false;
  }
}

/** Inside the Android shell: its bridge is present or the user agent carries its marker. */
export function isAndroidShell(): boolean {
  if (hasAndroidBridge()) return true;
  const userAgent = typeof navigator === "undefined" ? "" : navigator.userAgent ?? "";
  return userAgent.includes(ANDROID_UA_MARKER);
}

function requireBridge(what: string): MireloAndroidBridge {
  const bridge = getAndroidBridge();
  if (!bridge) throw new AndroidUnavailableError(what);
  return bridge;
}

/**
 * Subscribes through a bridge call that resolves to a handle, and answers at once with a function
 * that removes the subscription, also when called before the handle has arrived.
 */
function subscribe(what: string, register: (bridge: MireloAndroidBridge) => Promise<BridgeHandle> | undefined): Unsubscribe {
  const bridge = getAndroidBridge();
  if (!bridge) return () => {};
  let removed = false;
  let handle: BridgeHandle | null = null;
  const release = (h: BridgeHandle) => {
    Promise.resolve()
      .then(() => h.remove())
      .catch((err) => console.warn(`[Platform] ${what} : désinscription impossible`, err));
  };
  Promise.resolve()
    .then(() => register(bridge))
    .then((h) => {
      if (!h) return;
      if (removed) release(h);
      else handle = h;
    })
    .catch((err) => console.warn(`[Platform] ${what} : abonnement impossible`, err));
  return () => {
    if (removed) return;
    removed = true;
    if (handle) release(handle);
  };
}

export const android = {
  app: {
    /** The link that launched the application, or null. */
    async getLaunchUrl(): Promise<string | null> {
      const bridge = getAndroidBridge();
      if (!bridge) return null;
      const answer = await bridge.app.getLaunchUrl();
      return answer?.url ? answer.url : null;
    },
    onUrlOpen(listener: (url: string) => void): Unsubscribe {
      return subscribe("appUrlOpen", (b) => b.app.addListener("appUrlOpen", (e) => listener(e?.url ?? "")));
    },
    onBackButton(listener: (event: BackButtonEvent) => void): Unsubscribe {
      return subscribe("backButton", (b) => b.app.addListener("backButton", (e) => listener({ canGoBack: !!e?.canGoBack })));
    },
    async exit(): Promise<void> {
      await getAndroidBridge()?.app.exit();
    },
    async minimize(): Promise<void> {
      await getAndroidBridge()?.app.minimize();
    },
  },

  /** The shell's persistent key-value store; outside the shell reads give null and writes do nothing. */
  preferences: {
    async get(key: string): Promise<string | null> {
      const bridge = getAndroidBridge();
      if (!bridge) return null;
      const value = await bridge.preferences.get(key);
      return typeof value === "string" ? value : null;
    },
    async set(key: string, value: string): Promise<void> {
      await getAndroidBridge()?.preferences.set(key, value);
    },
    async remove(key: string): Promise<void> {
      await getAndroidBridge()?.preferences.remove(key);
    },
  },

  async share(options: ShareOptions): Promise<void> {
    await requireBridge("Partage").share.share(options);
  },

  filesystem: {
    async requestPermissions(): Promise<PermissionAnswer> {
      const answer = await requireBridge("Fichiers").filesystem.requestPermissions();
      return answer?.publicStorage ?? "denied";
    },
    async writeFile(options: { path: string; data: string; directory: StorageDirectory; recursive?: boolean }): Promise<string> {
      const answer = await requireBridge("Fichiers").filesystem.writeFile(options);
      return answer?.uri ?? "";
    },
  },

  notifications: {
    async checkPermission(): Promise<PermissionAnswer> {
      const answer = await requireBridge("Notifications").notifications.checkPermissions();
      return answer?.display ?? "denied";
    },
    async requestPermission(): Promise<PermissionAnswer> {
      const answer = await requireBridge("Notifications").notifications.requestPermissions();
      return answer?.display ?? "denied";
    },
    async createChannel(channel: NotificationChannel): Promise<void> {
      await requireBridge("Notifications").notifications.createChannel(channel);
    },
    async registerActionTypes(types: NotificationActionType[]): Promise<void> {
      await requireBridge("Notifications").notifications.registerActionTypes({ types });
    },
    async schedule(notifications: LocalNotification[]): Promise<void> {
      await requireBridge("Notifications").notifications.schedule({ notifications });
    },
    async cancel(ids: number[]): Promise<void> {
      await requireBridge("Notifications").notifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    /** The application's notifications still in the notification area; none when the shell cannot tell. */
    async getDelivered(): Promise<DeliveredNotification[]> {
      const notifications = requireBridge("Notifications").notifications;
      if (typeof notifications.getDeliveredNotifications !== "function") return [];
      const answer = await notifications.getDeliveredNotifications();
      return Array.isArray(answer?.notifications) ? answer.notifications : [];
    },
    onAction(listener: (event: NotificationActionEvent) => void): Unsubscribe {
      return subscribe("actionPerformed", (b) => b.notifications.addListener("actionPerformed", listener));
    },
  },

  /** Network state; outside the shell the browser's online flag and events. */
  network: {
    async getStatus(): Promise<NetworkStatus> {
      const bridge = getAndroidBridge();
      if (bridge) return bridge.network.getStatus();
      const online = typeof navigator === "undefined" ? true : navigator.onLine !== false;
      return { connected: online, connectionType: online ? "unknown" : "none" };
    },
    onChange(listener: (status: NetworkStatus) => void): Unsubscribe {
      if (getAndroidBridge()) return subscribe("statusChange", (b) => b.network.addListener("statusChange", listener));
      if (typeof window === "undefined") return () => {};
      const online = () => listener({ connected: true, connectionType: "unknown" });
      const offline = () => listener({ connected: false, connectionType: "none" });
      window.addEventListener("online", online);
      window.addEventListener("offline", offline);
      return () => {
        window.removeEventListener("online", online);
        window.removeEventListener("offline", offline);
      };
    },
  },

  /** In-app browser; outside the shell a new browser window. */
  browser: {
    async open(url: string): Promise<void> {
      const bridge = getAndroidBridge();
      if (bridge) {
        await bridge.browser.open({ url });
        return;
      }
      window.open(url, "_blank", "noopener");
    },
    async close(): Promise<void> {
      await getAndroidBridge()?.browser.close();
    },
  },

  /** HTTP through the shell, inside the native shell only. */
  http: {
    isAvailable(): boolean {
      return isAndroidNative() && typeof getAndroidBridge()?.http?.request === "function";
    },
    async request(options: NativeHttpRequest): Promise<NativeHttpResponse> {
      const http = requireBridge("Requêtes HTTP").http;
      if (!http) throw new AndroidUnavailableError("Requêtes HTTP");
      const answer = await http.request(options);
      let data = answer?.data;
      if (typeof data === "string") {
        try {
          data = JSON.parse(data);
        } catch {
          // Not JSON: the text as it came.
        }
      }
      return { status: typeof answer?.status === "number" ? answer.status : 0, data, ...(answer?.headers && { headers: answer.headers }) };
    },
  },

  /** Hands an address to the system (browser, package installer) through the shell's window target. */
  openExternal(url: string): void {
    window.open(url, ANDROID_EXTERNAL_TARGET);
  },

  /** The shell's own floating-button plugin, or null when this shell has none. */
  floatingButton(): FloatingButtonPlugin | null {
    return getAndroidBridge()?.plugins?.FloatingButton ?? null;
  },
};
