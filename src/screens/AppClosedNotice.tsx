import Typography from "@mui/material/Typography";
import { useEffect, useRef } from "react";

/**
 * What a closed app shows where the browser keeps its tab open (it closes only a window that a
 * script opened): that the app is closed, and how to start it again.
 */
export function AppClosedNotice({ appName }: { appName: string }) {
  const heading = useRef<HTMLHeadingElement>(null);
  // The page it replaced had focus: the notice takes it, so it is read out.
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  return (
    <main style={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 16, padding: 24, textAlign: "center" }}>
      <Typography ref={heading} variant="h5" component="h1" tabIndex={-1} sx={{ outline: "none" }}>
        {appName} is closed
      </Typography>
      <Typography variant="body1" component="p">
        To start it again, reload this page.
      </Typography>
    </main>
  );
}
