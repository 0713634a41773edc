import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";
import { config } from "@/core/config";
// Pictures saved offline are uploaded at start-up and whenever the network returns.
import "@/core/images";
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

// Offline cache of the built application: a second visit works without the network.
if (import.meta.env.PROD && "serviceWorker" in navigator) {
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js").catch((error) => console.error("[PWA] Service worker non enregistré", error));
  });
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
