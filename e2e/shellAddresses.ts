// The addresses the Android shell's pages call, as the test build has them (the build settings' defaults).

/** The web server's address the application was built with (VITE_APP_BASE_URL's default), used inside the Android shell. */
export const BUILT_APP_BASE_URL = "http://127.0.0.1:3000";

/** The Android shell's print service (VITE_PRINT_SERVICE_URL's default). */
export const PRINT_SERVICE = "http://127.0.0.1:8080";

/** The web server's settings naming both, so that its page policy lets the emulated shell reach them. */
export const SHELL_HOST_SETTINGS = { VITE_APP_BASE_URL: BUILT_APP_BASE_URL, VITE_PRINT_SERVICE_URL: PRINT_SERVICE };
