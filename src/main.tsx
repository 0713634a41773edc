import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";
import { config } from "@/core/config";
import { pb } from "@/core/pb";
import { isInsecureAddress } from "@/core/secureContext";
import { readStoredSignIn } from "@/core/session/storedSignIn";
import { prepareNumberFormat } from "@/core/utils/money";
import { holdRequestsUntilFirstPaint } from "./app/requestsAfterFirstPaint";
import { routes } from "./routes";
import "./index.css";

holdRequestsUntilFirstPaint(pb);

// A stored session: the device's database opens and the stored sign-in is read while the signed-in
// pages are fetched, so that the first drawing is the signed-in page.
if (pb.authStore.isValid) {
  import("@/core/db").then(({ db }) => db.open()).catch(() => {});
  // The session reports a failed reading when it mounts.
  readStoredSignIn()?.catch(() => {});
  // The browser's locale data for amounts loads in steps of its own, not inside the signed-in page's first drawing.
  prepareNumberFormat();
}

const router = createBrowserRouter(routes);

// Search-console ownership token, a build setting.
if (config.siteVerificationToken) {
  const meta = document.createElement("meta");
  meta.name = "google-site-verification";
  meta.content = config.siteVerificationToken;
  document.head.append(meta);
}

// Offline cache of the built application: a second visit works without the network. Browsers offer it
// on secure addresses only; the start-up notice says so on the others.
if (import.meta.env.PROD && !isInsecureAddress && "serviceWorker" in navigator) {
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js").catch((error) => console.error("[PWA] Service worker non enregistré", error));
  });
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
