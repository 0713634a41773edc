// Test fakes of the outside platforms: the Android and desktop shells, the local print service
// and the IP-geolocation service. Unit tests install them on the global object; browser tests
// pass `fakeAndroidInitScript` / `fakeDesktopInitScript` to `page.addInitScript` and drive the
// fake through `window.__mireloFakeAndroid` / `window.__mireloFakeDesktop` in `page.evaluate`.
import { config } from "@/core/config";
import type { LocalNotification, MireloAndroidBridge, NativeHttpRequest, NativeHttpResponse, NetworkStatus, PermissionAnswer } from "@/core/platform/android";
import type { MireloDesktopBridge } from "@/core/platform/desktop";
import { PRINT_SERVICE_URL } from "@/core/platform/printService";

/**
 * One logged bridge call. `args` holds the very objects the caller passed, not copies, so a later
 * change to such an object shows here too.
 */
export type FakeCall = { method: string; args: unknown[] };

export type FakeAndroidOptions = {
  /** What `isNative()` reports (default true). */
  native?: boolean;
  /**
   * Left out, null and an empty string all make `getLaunchUrl` answer null.
   */
  launchUrl?: string | null;
  /**
   * Copied at the start, so writes through the bridge leave the given object unchanged.
   */
  preferences?: Record<string, string>;
  network?: NetworkStatus;
  notificationPermission?: PermissionAnswer;
  /** Answer of a notification permission request (default "granted"). */
  notificationPermissionAfterRequest?: PermissionAnswer;
  /**
   * Answer of `filesystem.requestPermissions` (default "granted"). The handle has no setter for
   * it, so a test must choose it at the start.
   */
  storagePermission?: PermissionAnswer;
  /** Whether the shell has the FloatingButton plugin (default true). */
  floatingButton?: boolean;
  /**
   * Default false. `FloatingButton.requestPermission` does not change it: a test plays the user's
   * consent with `setFloatingButtonGranted(true)`.
   */
  floatingButtonGranted?: boolean;
  /** Method names ("preferences.get", "FloatingButton.checkPermission", …) that reject with the given message. */
  failures?: Record<string, string>;
  /** Notifications already in the notification area when the fake starts (from an earlier run). */
  delivered?: LocalNotification[];
  /** Whether the shell has the native HTTP call (default true). */
  http?: boolean;
};

/**
 * These names are also the keys of the listener table. The app, notification and network parts of
 * the bridge share that one table, so `emit` needs no hint of which part a listener was added
 * through.
 */
export type FakeAndroidEvent = "appUrlOpen" | "backButton" | "actionPerformed" | "statusChange";

export type FakeAndroidHandle = {
  bridge: MireloAndroidBridge;
  /** Every bridge call in order, with its arguments. */
  calls: FakeCall[];
  /**
   * Arguments of the calls whose name matches exactly: "app.addListener" leaves out the
   * "app.addListener.remove" entries.
   */
  callsTo(method: string): unknown[][];
  /** The live preference store. */
  preferences: Record<string, string>;
  /** Calls every listener of the event with the payload; answers how many were called. */
  emit(event: FakeAndroidEvent, payload: unknown): number;
  listenerCount(event: FakeAndroidEvent): number;
  setNative(native: boolean): void;
  setLaunchUrl(url: string | null): void;
  /**
   * Changes what `getStatus` answers and tells no listener; a test that wants the change noticed
   * also calls `emit("statusChange", …)`.
   */
  setNetwork(status: NetworkStatus): void;
  setFloatingButtonGranted(granted: boolean): void;
  setNotificationPermission(display: PermissionAnswer): void;
  /**
   * Makes the named method reject from now on, until null clears it; it is not a one-time failure.
   */
  fail(method: string, message: string | null): void;
  /**
   * One entry per successful write, in order; writing the same path twice leaves two entries.
   */
  files: { path: string; data: string; directory: string; uri: string }[];
  /** Notifications shown and not cancelled, as the notification area holds them. */
  delivered(): LocalNotification[];
  /** Answers the native HTTP calls (default: status 200 and an empty object). */
  onHttp(answer: (request: NativeHttpRequest) => NativeHttpResponse | Promise<NativeHttpResponse>): void;
  /**
   * Removes the bridge and the handle from the global object. A bridge that stood there before the
   * install is not put back.
   */
  uninstall(): void;
};

export type FakeDesktopOptions = {
  maximized?: boolean;
  /** Commands ("print_pdf") or window methods ("window.close") that reject with the given message. */
  failures?: Record<string, string>;
};

/**
 * The test's side of the fake. Its queries, such as `isMaximized()`, answer at once and leave no
 * entry in `calls`, unlike the bridge methods of the same name.
 */
export type FakeDesktopHandle = {
  bridge: MireloDesktopBridge;
  calls: FakeCall[];
  callsTo(method: string): unknown[][];
  /** Commands passed to `invoke`, with their arguments. */
  invocations: { command: string; args: Record<string, unknown> | undefined }[];
  isMaximized(): boolean;
  /** Changes the window's size (optionally its maximised state) and notifies the resize listeners. */
  resize(maximized?: boolean): number;
  resizeListenerCount(): number;
  isClosed(): boolean;
  isMinimized(): boolean;
  isAlwaysOnTop(): boolean;
  fail(method: string, message: string | null): void;
  uninstall(): void;
};

/**
 * Installs a fake Android bridge on `window`. Self-contained (uses no outer name), so that it can
 * also be handed to `page.addInitScript` as it stands.
 */
export function fakeAndroidInitScript(options: FakeAndroidOptions = {}): void {
  // In a page `globalThis` is `window`, so the same code serves unit tests and browser tests.
  const target = globalThis as unknown as Record<string, unknown>;
  const calls: FakeCall[] = [];
  // Subscribing to an event without an entry here throws inside `listen`, which `call` turns into
  // a rejected promise.
  const listeners: Record<string, Array<(payload: unknown) => void>> = {
    appUrlOpen: [],
    backButton: [],
    actionPerformed: [],
    statusChange: [],
  };
  // A copy, because `fail()` adds and deletes entries while the test runs.
  const failures: Record<string, string> = Object.assign({}, options.failures || {});
  // Settings the bridge reads at the moment of each call, so a setter on the handle takes effect
  // from the next call, also for code that already holds the bridge.
  const state = {
    native: options.native !== false,
    launchUrl: options.launchUrl === undefined ? null : options.launchUrl,
    network: options.network || { connected: true, connectionType: "wifi" },
    notificationPermission: options.notificationPermission || "granted",
    notificationPermissionAfterRequest: options.notificationPermissionAfterRequest || "granted",
    storagePermission: options.storagePermission || "granted",
    floatingButtonGranted: options.floatingButtonGranted === true,
  };
  const preferences: Record<string, string> = Object.assign({}, options.preferences || {});
  const files: { path: string; data: string; directory: string; uri: string }[] = [];
  // Replaced by a new array on schedule and cancel, never changed in place. The handle therefore
  // offers a function: a plain property would keep showing the first array.
  let delivered: LocalNotification[] = (options.delivered || []).slice();
  let answerHttp = (_request: NativeHttpRequest): NativeHttpResponse | Promise<NativeHttpResponse> => ({ status: 200, data: {} });

  // Logs the call before looking for a set failure, so rejected calls appear in `calls` as well.
  // Answers a rejected promise, or null when the call may go on.
  const record = (method: string, args: unknown[]) => {
    calls.push({ method: method, args: args });
    const message = failures[method];
    if (message !== undefined) return Promise.reject(new Error(message));
    return null;
  };
  // Common path of the asynchronous bridge methods: log, reject if a failure is set for the name,
  // otherwise run `answer`. With a failure set `answer` does not run, so a failed
  // `preferences.set` stores nothing.
  const call = <T>(method: string, args: unknown[], answer: () => T): Promise<T> => {
    const failed = record(method, args);
    if (failed) return failed as Promise<T>;
    try {
      // `Promise.resolve` also waits for an answer that is itself a promise, as an `onHttp`
      // handler may give.
      return Promise.resolve(answer());
    } catch (err) {
      // A synchronous throw, for example from an `onHttp` handler, reaches the caller as a
      // rejection, the way a bridge call fails.
      return Promise.reject(err);
    }
  };
  // Logs just the event name, not the listener, and resolves to a handle whose `remove` ends the
  // subscription.
  const listen = (method: string, event: string, listener: (payload: unknown) => void) =>
    call(method, [event], () => {
      listeners[event].push(listener);
      return {
        remove: () => {
          // Logged directly rather than through `record`, so removing a listener cannot be made to
          // fail.
          calls.push({ method: method + ".remove", args: [event] });
          const list = listeners[event];
          const index = list.indexOf(listener);
          // The check matters on a second `remove()`: `indexOf` then gives -1, and `splice(-1, 1)`
          // would drop the last listener, which belongs to someone else.
          if (index >= 0) list.splice(index, 1);
          return Promise.resolve();
        },
      };
    });

  const floatingButton = {
    checkPermission: () => call("FloatingButton.checkPermission", [], () => ({ granted: state.floatingButtonGranted })),
    requestPermission: () => call("FloatingButton.requestPermission", [], () => undefined),
    showButton: () => call("FloatingButton.showButton", [], () => undefined),
    hideButton: () => call("FloatingButton.hideButton", [], () => undefined),
    showPersistentNotice: () => call("FloatingButton.showPersistentNotice", [], () => undefined),
  };

  const bridge = {
    // This and `getPlatform` answer synchronously and are not logged, so they do not disturb
    // assertions on `calls`.
    isNative: () => state.native,
    getPlatform: () => "android",
    app: {
      getLaunchUrl: () => call("app.getLaunchUrl", [], () => (state.launchUrl ? { url: state.launchUrl } : null)),
      addListener: (event: string, listener: (payload: unknown) => void) => listen("app.addListener", event, listener),
      exit: () => call("app.exit", [], () => undefined),
      minimize: () => call("app.minimize", [], () => undefined),
    },
    preferences: {
      // The own-property check keeps a key such as "toString" from finding what the object
      // inherits; an unknown key gives null.
      get: (key: string) => call("preferences.get", [key], () => (Object.prototype.hasOwnProperty.call(preferences, key) ? preferences[key] : null)),
      set: (key: string, value: string) =>
        call("preferences.set", [key, value], () => {
          // Stored as text whatever the caller passes, so a number 5 is read back as "5".
          preferences[key] = String(value);
        }),
      remove: (key: string) =>
        call("preferences.remove", [key], () => {
          delete preferences[key];
        }),
    },
    share: { share: (opts: unknown) => call("share.share", [opts], () => undefined) },
    filesystem: {
      requestPermissions: () => call("filesystem.requestPermissions", [], () => ({ publicStorage: state.storagePermission })),
      writeFile: (opts: { path: string; data: string; directory: string }) =>
        call("filesystem.writeFile", [opts], () => {
          const uri = "file:///fake/" + String(opts.directory).toLowerCase() + "/" + opts.path;
          files.push({ path: opts.path, data: opts.data, directory: opts.directory, uri: uri });
          return { uri: uri };
        }),
    },
    notifications: {
      checkPermissions: () => call("notifications.checkPermissions", [], () => ({ display: state.notificationPermission })),
      requestPermissions: () =>
        call("notifications.requestPermissions", [], () => {
          // The answer is kept, so later `checkPermissions` calls agree with it. It replaces even
          // a state of "granted" when the option says otherwise.
          state.notificationPermission = state.notificationPermissionAfterRequest;
          return { display: state.notificationPermission };
        }),
      createChannel: (channel: unknown) => call("notifications.createChannel", [channel], () => undefined),
      registerActionTypes: (opts: unknown) => call("notifications.registerActionTypes", [opts], () => undefined),
      schedule: (opts: { notifications?: LocalNotification[] }) =>
        call("notifications.schedule", [opts], () => {
          const shown = (opts && opts.notifications) || [];
          const ids = shown.map((n) => n.id);
          // A notification with a known id replaces the old one and moves to the end: with 1 and 2
          // shown, scheduling 2 and 3 leaves 1, the new 2, and 3. Everything scheduled counts as
          // shown at once; no timing is played out.
          delivered = delivered.filter((n) => ids.indexOf(n.id) < 0).concat(shown);
        }),
      cancel: (opts: { notifications?: { id: number }[] }) =>
        call("notifications.cancel", [opts], () => {
          const ids = ((opts && opts.notifications) || []).map((n) => n.id);
          // Ids that are not shown are ignored, and a call without a list cancels nothing.
          delivered = delivered.filter((n) => ids.indexOf(n.id) < 0);
        }),
      getDeliveredNotifications: () => call("notifications.getDeliveredNotifications", [], () => ({ notifications: delivered.slice() })),
      addListener: (event: string, listener: (payload: unknown) => void) => listen("notifications.addListener", event, listener),
    },
    network: {
      // A copy, so that a caller changing the answer does not change the fake's network state.
      getStatus: () => call("network.getStatus", [], () => Object.assign({}, state.network)),
      addListener: (event: string, listener: (payload: unknown) => void) => listen("network.addListener", event, listener),
    },
    browser: {
      open: (opts: unknown) => call("browser.open", [opts], () => undefined),
      close: () => call("browser.close", [], () => undefined),
    },
    plugins: options.floatingButton === false ? {} : { FloatingButton: floatingButton },
  } as Record<string, unknown>;
  if (options.http !== false) {
    // With `http: false` the property is missing altogether, which lets code that tests for its
    // presence take its other path. The arrow function looks up `answerHttp` on each request, so
    // `onHttp` also works after the install.
    bridge.http = { request: (request: NativeHttpRequest) => call("http.request", [request], () => answerHttp(request)) };
  }

  const handle = {
    bridge: bridge,
    calls: calls,
    callsTo: (method: string) => calls.filter((c) => c.method === method).map((c) => c.args),
    preferences: preferences,
    emit: (event: string, payload: unknown) => {
      // Goes over a copy, because a listener may remove itself while being called; splicing the
      // live list would make the loop skip the next one.
      const list = (listeners[event] || []).slice();
      for (const listener of list) listener(payload);
      return list.length;
    },
    listenerCount: (event: string) => (listeners[event] || []).length,
    setNative: (native: boolean) => {
      state.native = native;
    },
    setLaunchUrl: (url: string | null) => {
      state.launchUrl = url;
    },
    setNetwork: (status: NetworkStatus) => {
      state.network = status;
    },
    setFloatingButtonGranted: (granted: boolean) => {
      state.floatingButtonGranted = granted;
    },
    setNotificationPermission: (display: PermissionAnswer) => {
      state.notificationPermission = display;
    },
    fail: (method: string, message: string | null) => {
      // Null alone clears a failure. An empty message still makes the method reject, since
      // `record` compares with undefined.
      if (message === null) delete failures[method];
      else failures[method] = message;
    },
    files: files,
    delivered: () => delivered.slice(),
    onHttp: (answer: (request: NativeHttpRequest) => NativeHttpResponse | Promise<NativeHttpResponse>) => {
      answerHttp = answer;
    },
    uninstall: () => {
      // The identity check leaves a bridge alone that a later install has put in this one's place.
      if (target.MireloAndroid === bridge) delete target.MireloAndroid;
      if (target.__mireloFakeAndroid === handle) delete target.__mireloFakeAndroid;
    },
  };
  target.MireloAndroid = bridge;
  target.__mireloFakeAndroid = handle;
}

/** Installs a fake desktop bridge on `window`; self-contained like `fakeAndroidInitScript`. */
export function fakeDesktopInitScript(options: FakeDesktopOptions = {}): void {
  const target = globalThis as unknown as Record<string, unknown>;
  const calls: FakeCall[] = [];
  const invocations: { command: string; args: Record<string, unknown> | undefined }[] = [];
  const resizeListeners: Array<() => void> = [];
  const failures: Record<string, string> = Object.assign({}, options.failures || {});
  const state = { maximized: options.maximized === true, closed: false, minimized: false, alwaysOnTop: false };

  // Same contract as the Android fake's `call`: the call is logged first, and a set failure
  // rejects before `answer` can change any state.
  const call = <T>(method: string, args: unknown[], answer: () => T): Promise<T> => {
    calls.push({ method: method, args: args });
    const message = failures[method];
    if (message !== undefined) return Promise.reject(new Error(message));
    return Promise.resolve(answer());
  };
  // Calls a copy of the list, so a listener may unsubscribe while it runs; answers how many were
  // called.
  const notify = () => {
    const list = resizeListeners.slice();
    for (const listener of list) listener();
    return list.length;
  };

  const appWindow = {
    isMaximized: () => call("window.isMaximized", [], () => state.maximized),
    onResized: (listener: () => void) =>
      call("window.onResized", [], () => {
        resizeListeners.push(listener);
        // The subscription resolves to a plain stop function, not to an object with `remove` as on
        // the Android side.
        return () => {
          calls.push({ method: "window.onResized.stop", args: [] });
          const index = resizeListeners.indexOf(listener);
          if (index >= 0) resizeListeners.splice(index, 1);
        };
      }),
    minimize: () =>
      call("window.minimize", [], () => {
        state.minimized = true;
      }),
    toggleMaximize: () =>
      call("window.toggleMaximize", [], () => {
        // The state flips before the listeners run, so a listener that asks `isMaximized` sees the
        // new value.
        state.maximized = !state.maximized;
        notify();
      }),
    close: () =>
      call("window.close", [], () => {
        // Just a flag for the test: the bridge stays in place and later calls still succeed.
        state.closed = true;
      }),
    unminimize: () =>
      call("window.unminimize", [], () => {
        state.minimized = false;
      }),
    // Leaves the minimized flag as it is; `unminimize` is what clears it.
    show: () => call("window.show", [], () => undefined),
    setFocus: () => call("window.setFocus", [], () => undefined),
    setAlwaysOnTop: (flag: boolean) =>
      call("window.setAlwaysOnTop", [flag], () => {
        state.alwaysOnTop = flag;
      }),
  };

  const bridge = {
    getCurrentWindow: () => appWindow,
    // The bare command name is both the log entry and the failure key, so "print_pdf" stands
    // without a prefix where window methods carry "window.".
    invoke: (command: string, args?: Record<string, unknown>) =>
      call(command, [args], () => {
        // Reached only when no failure is set: a rejected command is in `calls` but not in
        // `invocations`.
        invocations.push({ command: command, args: args });
        return null;
      }),
  };

  const handle = {
    bridge: bridge,
    calls: calls,
    callsTo: (method: string) => calls.filter((c) => c.method === method).map((c) => c.args),
    invocations: invocations,
    isMaximized: () => state.maximized,
    resize: (maximized?: boolean) => {
      // Compared with undefined so that `resize(false)` restores the window, while `resize()`
      // reports a size change and keeps the state.
      if (maximized !== undefined) state.maximized = maximized;
      return notify();
    },
    resizeListenerCount: () => resizeListeners.length,
    isClosed: () => state.closed,
    isMinimized: () => state.minimized,
    isAlwaysOnTop: () => state.alwaysOnTop,
    fail: (method: string, message: string | null) => {
      if (message === null) delete failures[method];
      else failures[method] = message;
    },
    uninstall: () => {
      if (target.MireloDesktop === bridge) delete target.MireloDesktop;
      if (target.__mireloFakeDesktop === handle) delete target.__mireloFakeDesktop;
    },
  };
  target.MireloDesktop = bridge;
  target.__mireloFakeDesktop = handle;
}

/** Puts a fake Android shell in place for a unit test; call `uninstall()` afterwards. */
export function installFakeAndroid(options: FakeAndroidOptions = {}): FakeAndroidHandle {
  fakeAndroidInitScript(options);
  // The init script returns nothing, so the handle is fetched from the global the script has just
  // set.
  return (globalThis as unknown as { __mireloFakeAndroid: FakeAndroidHandle }).__mireloFakeAndroid;
}

/** Puts a fake desktop shell in place for a unit test; call `uninstall()` afterwards. */
export function installFakeDesktop(options: FakeDesktopOptions = {}): FakeDesktopHandle {
  fakeDesktopInitScript(options);
  return (globalThis as unknown as { __mireloFakeDesktop: FakeDesktopHandle }).__mireloFakeDesktop;
}

/**
 * A request as the fake saw it: header names in lower case (the `Headers` class does that), the
 * body as text, and "" for no body.
 */
export type FakeHttpRequest = { method: string; url: string; headers: Record<string, string>; body: string; cache?: RequestCache };

/**
 * An HTTP status to answer with, or a fetch that rejects as it does when the network fails.
 */
type FetchAnswer = number | "unreachable";

/**
 * Puts a fake in front of the current `fetch`: matching addresses are logged and answered by
 * `answer`, others pass through unlogged. Shared by the print-service and geolocation fakes.
 */
function wrapFetch(matches: (url: string) => boolean, answer: (request: FakeHttpRequest) => Response | Promise<Response>) {
  // Taken at install time, so wrappers stack: with both fakes installed, an address the outer one
  // does not match goes on to the inner one.
  const original = globalThis.fetch;
  const requests: FakeHttpRequest[] = [];
  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (!matches(url)) return original(input, init);
    const headers: Record<string, string> = {};
    // Headers in `init` replace those of a `Request` object altogether, as in the real `fetch`;
    // they are not merged.
    new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined)).forEach((value, key) => {
      headers[key] = value;
    });
    // A `URLSearchParams` body becomes its encoded form here, which `printed()` can decode again.
    const body = init?.body === undefined || init.body === null ? "" : String(init.body);
    const request: FakeHttpRequest = { method: (init?.method ?? "GET").toUpperCase(), url, headers, body, cache: init?.cache };
    requests.push(request);
    return answer(request);
  };
  globalThis.fetch = fake as typeof fetch;
  return {
    requests,
    uninstall: () => {
      // Restores only while this wrapper is the outermost one. Stacked wrappers must be
      // uninstalled last first; otherwise the inner one finds another `fetch` in place and leaves
      // it there.
      if (globalThis.fetch === fake) globalThis.fetch = original;
    },
  };
}

export type FakePrintServiceHandle = {
  requests: FakeHttpRequest[];
  /** Answer to "/ping": a status, or "unreachable" for a network failure. */
  setPing(answer: FetchAnswer): void;
  /**
   * Answer to the other requests of the service; like `setPing`, it counts from the next request
   * on.
   */
  setPrint(answer: FetchAnswer): void;
  /** Form fields of the print requests, decoded. */
  printed(): { pdf_base64: string; receipt_name: string }[];
  uninstall(): void;
};

/** Answers the requests to the local print service (other requests go to the real fetch). */
export function installFakePrintService(options: { ping?: FetchAnswer; print?: FetchAnswer } = {}): FakePrintServiceHandle {
  // Read on each request, which is why the setters can change the outcome midway through a test.
  const answers = { ping: options.ping ?? 200, print: options.print ?? 200 };
  const respond = (answer: FetchAnswer) => {
    if (answer === "unreachable") return Promise.reject(new TypeError("Failed to fetch"));
    // A 204 must have a null body: the `Response` constructor throws when that status comes with
    // text.
    return Promise.resolve(new Response(answer === 204 ? null : "ok", { status: answer }));
  };
  // The slash after the service address keeps out addresses that merely start with the same text,
  // such as a longer port number. Whatever does not end in "/ping" gets the print answer.
  const wrapped = wrapFetch(
    (url) => url.startsWith(`${PRINT_SERVICE_URL}/`),
    (request) => respond(request.url.endsWith("/ping") ? answers.ping : answers.print),
  );
  return {
    requests: wrapped.requests,
    setPing: (answer) => {
      answers.ping = answer;
    },
    setPrint: (answer) => {
      answers.print = answer;
    },
    // Includes requests that were answered with an error or as unreachable, since logging comes
    // before answering.
    printed: () =>
      wrapped.requests
        .filter((r) => r.url.endsWith("/print"))
        .map((r) => {
          // Form decoding turns "+" into a space, so base64 text comes back unchanged only if the
          // sender encoded its plus signs as %2B.
          const form = new URLSearchParams(r.body);
          return { pdf_base64: form.get("pdf_base64") ?? "", receipt_name: form.get("receipt_name") ?? "" };
        }),
    uninstall: wrapped.uninstall,
  };
}

export type FakeGeolocationHandle = { requests: FakeHttpRequest[]; uninstall(): void };

/**
 * Sets the geolocation setting to a fake address and answers it with the given JSON
 * (or a status / network failure).
 */
export function installFakeGeolocation(answer: Record<string, unknown> | FetchAnswer): FakeGeolocationHandle {
  const url = "https://geolocation.fake.test/json";
  // The cast allows writing to the shared `config` object. Code that reads the setting while the
  // fake is installed gets the fake address, so `uninstall()` must run before tests that need the
  // old one.
  const settings = config as { geolocationUrl: string };
  const previous = settings.geolocationUrl;
  settings.geolocationUrl = url;
  // Matches the whole address: with a query string added, the request would go to the previous
  // `fetch`.
  const wrapped = wrapFetch(
    (requested) => requested === url,
    () => {
      if (answer === "unreachable") return Promise.reject(new TypeError("Failed to fetch"));
      // The body is valid JSON even for an error status, so the caller has the status to go by and
      // not a parse failure. A plain 200 gives an empty object.
      if (typeof answer === "number") return new Response("{}", { status: answer });
      return new Response(JSON.stringify(answer), { status: 200, headers: { "Content-Type": "application/json" } });
    },
  );
  return {
    requests: wrapped.requests,
    uninstall: () => {
      wrapped.uninstall();
      settings.geolocationUrl = previous;
    },
  };
}
