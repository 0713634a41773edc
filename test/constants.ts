// Fixed values of the throw-away test servers (never used outside tests).
export const TEST_ADMIN_EMAIL = "superuser@mirelo.test";
export const TEST_ADMIN_PASSWORD = "test-superuser-password-0123";
/** The application's built-in employee domain: the built application in browser tests knows its employees by it. */
export const TEST_EMPLOYEE_DOMAIN = "employes.mirelo.app";
export const TEST_PASSWORD = "motdepasse-1234";
/** The super-administrator setting of the test record server: the one account that seeds localities. */
export const TEST_SUPER_ADMIN_EMAIL = "root@mirelo.test";
export const TEST_ZONE_ADMIN_EMAIL = "zone-superuser@mirelo.test";
export const TEST_ZONE_ADMIN_PASSWORD = "test-zone-superuser-password-0123";
export const TEST_ZONE_SESSION_SECRET = "test-zone-session-secret-0123456789";

/** The web API's settings of the community zone, with the zone's record server reached at `zoneUrl`. */
export const zoneSettings = (zoneUrl: string) => ({
  ZONE_PB_URL: zoneUrl,
  ZONE_PB_ADMIN_EMAIL: TEST_ZONE_ADMIN_EMAIL,
  ZONE_PB_ADMIN_PASSWORD: TEST_ZONE_ADMIN_PASSWORD,
  ZONE_SESSION_SECRET: TEST_ZONE_SESSION_SECRET,
});

/** Reverse-geocoding address built into the application for the browser tests; the tests answer it themselves. */
export const TEST_NOMINATIM_URL = "https://nominatim.e2e.test";

/** Header that makes every lookup of the record server's hooks fail, on a server started with `PB_HOOK_FAULTS=1`. */
export const HOOK_FAULT_HEADER = "x-hook-fault";
