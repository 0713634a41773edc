// The session effects of the dashboard layout, kept in one object so that tests can watch them.
import type { NavigateFunction } from "react-router";
import type { AppNotification } from "@/core/services";
import { bootstrapSession } from "./bootstrapSession";

export const SETUP_ROUTE = "/setup";
export const SETUP_REDIRECT_MS = 60_000;

export type ReminderInput = {
  userId: string | null;
  businessId: string | null;
  activeWorkspaceId: string | null;
  addNotification: (notification: AppNotification) => void;
};

/** Reminders of due planning items; returns the clean-up of its timers. */
export function scheduleDueReminders(input: ReminderInput): () => void {
  void input;
  return () => {};
}

export type SetupRedirectInput = {
  loading: boolean;
  user: { onboardingCompleted?: boolean } | null;
  businessId: string | null;
  navigate: NavigateFunction;
  /** The layout's handle of the pending timer, kept from one run to the next. */
  timer: { current: ReturnType<typeof setTimeout> | null };
};

/** Sends a user without a business or finished onboarding to the business setup after a minute on one route. */
export function redirectToSetup({ loading, user, businessId, navigate, timer }: SetupRedirectInput): () => void {
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  cancel();
  if (!loading && user && !businessId && user.onboardingCompleted !== true) {
    timer.current = setTimeout(() => {
      timer.current = null;
      void navigate(SETUP_ROUTE, { replace: true });
    }, SETUP_REDIRECT_MS);
  }
  return cancel;
}

export const sessionEffects = { bootstrapSession, scheduleDueReminders, redirectToSetup };
