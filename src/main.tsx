import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";
import { config } from "@/core/config";
import { isInsecureAddress } from "@/core/secureContext";
import { routes } from "./routes";
import "./index.css";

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
