// Fixed routes and keys shared by the sign-in and onboarding pages.

/** Where both sign-in tabs lead; the dashboard frame decides what a signed-in user sees next. */
export const POST_SIGN_IN_ROUTE = "/overview";
/** Query parameter of `/login` that opens it on the employee tab, and its value. */
export const LOGIN_TAB_PARAM = "tab";
export const EMPLOYEE_TAB = "employee";
export const EMPLOYEE_LOGIN_ROUTE = `/login?${LOGIN_TAB_PARAM}=${EMPLOYEE_TAB}`;

export const SETUP_NEXT_ROUTE = "/verify-email";
export const VERIFIED_NEXT_ROUTE = "/welcome";
export const WELCOME_NEXT_ROUTE = "/overview";

/** Session-storage key of the trade chosen on the start page. */
export const SELECTED_SECTOR_KEY = "mirelo_selected_sector";
/** The start page's trade whose owners get the plain (assistant-less) onboarding. */
export const HOTEL_SECTOR = "Hôtel / Auberge";

export function readSelectedSector(): string | null {
  try {
    return sessionStorage.getItem(SELECTED_SECTOR_KEY);
  } catch {
    return null;
  }
}

/** Wait between two answered onboarding steps. */
export const STEP_PAUSE_MS = 300;

/** Full page load: leaves the application's in-memory state behind. */
export type LoadPage = (url: string) => void;
export const loadPageInWindow: LoadPage = (url) => window.location.assign(url);
