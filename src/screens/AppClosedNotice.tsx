import { useEffect, useRef } from "react";
import { useVariantText } from "./plainControls";

/**
 * What a closed app shows where the browser keeps its tab open (it closes only a window that a
 * script opened): that the app is closed, and how to start it again.
 */
export function AppClosedNotice({ appName }: { appName: string }) {
  const heading = useRef<HTMLHeadingElement>(null);
  const headingText = useVariantText("headlineSmall");
  const bodyText = useVariantText("bodyLarge");
  // The page it replaced had focus: the notice takes it, so it is read out.
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  return (
    <main style={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 16, padding: 24, textAlign: "center" }}>
      <h1 ref={heading} tabIndex={-1} style={{ ...headingText, margin: 0, outline: "none" }}>
        {appName} is closed
      </h1>
      <p style={{ ...bodyText, margin: 0 }}>To start it again, reload this page.</p>
    </main>
  );
}
