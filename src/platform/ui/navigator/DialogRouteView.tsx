import Dialog from "@mui/material/Dialog";
import type { ReactNode } from "react";
import { MuiThemeScope } from "../mui-theme";
import type { Navigator } from "./Navigator";
import type { NavRoute } from "./types";

export interface DialogRouteViewProps {
  readonly route: NavRoute;
  readonly navigator: Navigator;
  readonly children?: ReactNode;
  /** Drawn into the page itself (ahead of time, at build time) rather than over it. */
  readonly inPlace?: boolean;
}

/**
 * A dialog route: the toolkit's modal dialog around the route's view. One that takes the place of
 * a copy drawn ahead of time shows at once, without its entrance.
 */
export function DialogRouteView({ route, navigator, children, inPlace = false }: DialogRouteViewProps) {
  const appear = !route.shownAtOnce && !inPlace;
  return (
    <MuiThemeScope>
      <Dialog
        open
        disablePortal={inPlace}
        transitionDuration={150}
        slotProps={{ transition: { appear }, backdrop: { appear } as object }}
        onClose={(_event, reason) => {
          if (reason === "backdropClick" && !route.barrierDismissible) return;
          if (navigator.isTop(route.id)) navigator.maybePop();
        }}
      >
        {children}
      </Dialog>
    </MuiThemeScope>
  );
}
