import { useId } from "react";
import { cssColor } from "../definition/theme";
import { TextButton, paperShadow, usePlainTheme, useVariantText } from "./plainControls";

export interface ErrorPanelProps {
  readonly title: string;
  readonly message?: string;
  readonly onRetry: () => void;
}

/**
 * An alert-style panel with a title, an optional message and "Try again". Plain elements: it shows
 * where the toolkit's code could not be loaded (a page's code, the app's own script).
 */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  const titleId = useId();
  const scheme = usePlainTheme().colorScheme;
  const titleText = useVariantText("titleLarge");
  const messageText = useVariantText("titleMedium");
  return (
    <div style={{ padding: "24px 40px", boxSizing: "border-box", width: "100%" }}>
      <div
        role="alert"
        aria-labelledby={titleId}
        style={{ backgroundColor: cssColor(scheme.background), color: cssColor(scheme.onBackground), borderRadius: 4, boxShadow: paperShadow(24), overflow: "hidden" }}
      >
        <h2 id={titleId} style={{ ...titleText, margin: 0, padding: "24px 24px 0 24px" }}>
          {title}
        </h2>
        {message !== undefined && <p style={{ ...messageText, margin: 0, padding: "20px 24px 0 24px" }}>{message}</p>}
        <div style={{ display: "flex", justifyContent: "flex-end", padding: "20px 8px 8px 8px" }}>
          <TextButton onClick={onRetry}>Try again</TextButton>
        </div>
      </div>
    </div>
  );
}
