export { detectPlatform, type AppPlatform } from "./detect";
export {
  android,
  AndroidUnavailableError,
  ANDROID_UA_MARKER,
  getAndroidBridge,
  hasAndroidBridge,
  isAndroidNative,
  isAndroidShell,
  type AppUrlOpenEvent,
  type BackButtonEvent,
  type BridgeHandle,
  type DeliveredNotification,
  type FloatingButtonPlugin,
  type LocalNotification,
  type MireloAndroidBridge,
  type NativeHttpRequest,
  type NativeHttpResponse,
  type NetworkStatus,
  type NotificationActionEvent,
  type NotificationActionType,
  type NotificationChannel,
  type PermissionAnswer,
  type ShareOptions,
  type StorageDirectory,
  type Unsubscribe,
} from "./android";
export {
  desktop,
  DESKTOP_DRAG_REGION_ATTRIBUTE,
  dragRegionProps,
  getDesktopBridge,
  isDesktopShell,
  type DesktopWindow,
  type MireloDesktopBridge,
} from "./desktop";
export { printService, PRINT_REFUSED_MESSAGE, PRINT_SERVICE_URL } from "./printService";
export { getPushConfig, isPushConfigured, toSystemNotification, type PushConfig, type BackgroundMessage, type SystemNotification } from "./push";
export { lookupIpLocation, UNKNOWN_LOCATION, type IpLocation } from "./geolocation";
export { isOnline, onlineStatus, useOnlineStatus, useOnlineSelector, ONLINE_POLL_MS } from "./onlineStatus";
export { codeScanner, createCameraScanner, setCodeScannerFactory, type CodeScanner, type CodeScannerFactory, type ScannerSettings } from "./codeScanner";
export {
  localNotificationService,
  notificationNumber,
  lowStockBody,
  checkOutReminderBody,
  CHECK_OUT_ACTION_TYPE,
  MAX_TIMER_MS,
} from "./localNotificationService";
export { systemNotifications } from "./systemNotifications";
export { createLoopingSound, playSound, type LoopingSound } from "./sound";
export { openMicrophoneRecorder, releaseStream, type MicrophoneRecording } from "./microphone";
