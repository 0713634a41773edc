export type MobileMenuSheetProps = {
  isOpen: boolean;
  onClose: () => void;
};

/** The full-screen menu that slides up from the bottom of the screen. */
export function MobileMenuSheet({ isOpen }: MobileMenuSheetProps) {
  return <div data-slot="mobile-menu-sheet" data-open={isOpen} hidden />;
}
