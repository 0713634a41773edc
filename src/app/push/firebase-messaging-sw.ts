// Entry of the push worker script, bundled on its own into the site root at build time.
import { initializeApp, type FirebaseApp } from "firebase/app";
import { getMessaging, onBackgroundMessage, type Messaging } from "firebase/messaging/sw";
import { startPushWorker, type NotificationRegistration } from "./pushWorker";

declare const self: { registration: NotificationRegistration };

startPushWorker<FirebaseApp, Messaging>(
  { initializeApp, getMessaging, onBackgroundMessage: (messaging, handler) => onBackgroundMessage(messaging, handler) },
  self.registration,
);
