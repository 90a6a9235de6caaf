import { createContext, lazy, Suspense, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import type { DrawerConfig } from "../../definition/model";
import { useNavigator, useRoute } from "../../platform/ui/navigator";

export interface DrawerController {
  readonly hasDrawer: boolean;
  readonly isOpen: boolean;
  open(): void;
  /** Closes without a pop (a swipe or a tap beside the drawer). */
  close(): void;
}

const noDrawer: DrawerController = { hasDrawer: false, isOpen: false, open() {}, close() {} };
const DrawerContext = createContext<DrawerController>(noDrawer);

export const useDrawerController = (): DrawerController => useContext(DrawerContext);

// The drawer's views load only for a page that has one; no screen of the shipped app does.
const NavigationDrawerPanel = lazy(() => import("./NavigationDrawer").then((m) => ({ default: m.NavigationDrawerPanel })));

/**
 * A page's side drawer. An open drawer is a local history entry of the page's route, so the back
 * action (and a row's pop) closes the drawer before anything else.
 */
export function DrawerScaffold({ drawer, children }: { drawer?: DrawerConfig; children?: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [isOpen, setOpen] = useState(false);
  const removeEntry = useRef<(() => void) | null>(null);

  const open = useCallback(() => {
    if (removeEntry.current) return;
    setOpen(true);
    removeEntry.current = navigator.addLocalHistoryEntry(route.id, () => {
      removeEntry.current = null;
      setOpen(false);
    });
  }, [navigator, route.id]);

  const close = useCallback(() => {
    const remove = removeEntry.current;
    removeEntry.current = null;
    remove?.();
    setOpen(false);
  }, []);

  const controller = useMemo<DrawerController>(
    () => (drawer ? { hasDrawer: true, isOpen, open, close } : noDrawer),
    [drawer, isOpen, open, close],
  );

  return (
    <DrawerContext.Provider value={controller}>
      {children}
      {drawer && (
        <Suspense fallback={null}>
          <NavigationDrawerPanel config={drawer} open={isOpen} onOpen={open} onClose={close} />
        </Suspense>
      )}
    </DrawerContext.Provider>
  );
}
