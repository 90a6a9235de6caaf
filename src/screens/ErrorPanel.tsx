import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { TOUCH_TARGET_SX } from "./touchTarget";

export interface ErrorPanelProps {
  readonly title: string;
  readonly message?: string;
  readonly onRetry: () => void;
}

/** An alert-style panel with a title, an optional message and "Try again". */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  const titleId = useId();
  return (
    <div style={{ padding: "24px 40px", boxSizing: "border-box", width: "100%" }}>
      <Paper role="alert" aria-labelledby={titleId} elevation={24} sx={{ borderRadius: "4px", overflow: "hidden" }}>
        <Typography id={titleId} variant="h6" component="h2" sx={{ padding: "24px 24px 0 24px", margin: 0 }}>
          {title}
        </Typography>
        {message !== undefined && (
          <Typography variant="subtitle1" component="p" sx={{ padding: "20px 24px 0 24px", margin: 0 }}>
            {message}
          </Typography>
        )}
        <div style={{ display: "flex", justifyContent: "flex-end", padding: "20px 8px 8px 8px" }}>
          <Button variant="text" onClick={onRetry} sx={TOUCH_TARGET_SX}>
            Try again
          </Button>
        </div>
      </Paper>
    </div>
  );
}
