// A stand-in for the camera scanner: records each scanner made, lets the test deliver reads and
// misses, and counts the clears (which may be set to fail).
import { setCodeScannerFactory, type ScannerSettings } from "@/core/platform";

export type FakeScanner = {
  element: HTMLElement;
  settings: ScannerSettings;
  started: boolean;
  clears: number;
  read(text: string): void;
  miss(): void;
};

export type FakeScanners = { made: FakeScanner[]; failClear: boolean; uninstall(): void };

export function installFakeScanner(): FakeScanners {
  const fakes: FakeScanners = {
    made: [],
    failClear: false,
    uninstall: () => setCodeScannerFactory(null),
  };
  setCodeScannerFactory((element, settings) => {
    let onRead: (text: string) => void = () => {};
    let onMiss: () => void = () => {};
    const fake: FakeScanner = {
      element,
      settings,
      started: false,
      clears: 0,
      read: (text) => onRead(text),
      miss: () => onMiss(),
    };
    fakes.made.push(fake);
    return {
      start(read, miss) {
        fake.started = true;
        onRead = read;
        onMiss = miss;
      },
      async clear() {
        fake.clears += 1;
        if (fakes.failClear) throw new Error("camera busy");
      },
    };
  });
  return fakes;
}
