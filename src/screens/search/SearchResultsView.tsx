import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { NavigationHub } from "../../navigation/NavigationHub";
import { focusedElement } from "../../platform/browser/document";
import { useNavigator } from "../../platform/ui/navigator";
import { useHolderState } from "../../platform/ui/state";
import { textStyleCss, usePageTheme } from "../../platform/ui/theme";
import type { SearchResult } from "./SearchRepository";
import { SearchStateScope } from "./scopes";

/** Titles longer than this are cut to one less and "..." is added. */
export const MAX_TITLE_LENGTH = 70;

/** Counts characters, not UTF-16 units, so an emoji is never cut in half. */
export function resultTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length > MAX_TITLE_LENGTH ? `${chars.slice(0, MAX_TITLE_LENGTH - 1).join("")}...` : title;
}

/**
 * A tap on the results takes focus from the search field, so the on-screen keyboard goes away; a
 * result that took focus keeps it, so the page it opens can give it back.
 */
function dropKeyboardFocus(): void {
  const active = focusedElement();
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || (active instanceof HTMLElement && active.isContentEditable)) active.blur();
}

export function SearchResultTile({ result }: { result: SearchResult }) {
  const navigator = useNavigator();
  return (
    <ListItemButton onClick={() => void NavigationHub.instance().navigateTo(result.screen, navigator)}>
      <ListItemText slotProps={{ primary: { noWrap: true } }}>{resultTitle(result.screen.title)}</ListItemText>
    </ListItemButton>
  );
}

function Message({ text }: { text: string }) {
  const style = textStyleCss(usePageTheme().textTheme.bodyLarge);
  return (
    <div onClick={dropKeyboardFocus} style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Typography component="p" role="status" style={style}>
        {text}
      </Typography>
    </div>
  );
}

/** The results of the nearest search state holder over a layer that takes keyboard focus away. */
export function SearchResultsView() {
  const holder = SearchStateScope.useHolder();
  const state = useHolderState(holder);

  let content: ReactNode;
  if (state.kind === "SearchError") {
    content = <Message text="Error retrieving search data" />;
  } else if (state.loading && state.results.length === 0) {
    content = (
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress size={36} thickness={(4 * 44) / 36} aria-label="Searching" />
      </div>
    );
  } else if (state.results.length === 0) {
    content = <Message text="No matches found" />;
  } else {
    content = (
      <List
        component="nav"
        aria-label="Search results"
        onClick={dropKeyboardFocus}
        sx={{ position: "absolute", inset: 0, overflowY: "auto", paddingTop: "8px", paddingBottom: "8px", WebkitOverflowScrolling: "touch" }}
      >
        {state.loading ? <LinearProgress sx={{ height: 4 }} aria-label="Searching" /> : <div style={{ height: 4 }} />}
        {state.results.map((result, i) => (
          <SearchResultTile key={`${i}:${result.screen.route}`} result={result} />
        ))}
      </List>
    );
  }
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <div style={{ position: "absolute", inset: 0, background: "transparent" }} onClick={dropKeyboardFocus} />
      {content}
    </div>
  );
}
