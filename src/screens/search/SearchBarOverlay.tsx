import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { cssColor } from "../../definition/theme";
import { AppIcon, materialIcon } from "../../platform/ui/icons";
import { usePopInterceptor } from "../../platform/ui/navigator";
import { useHolderState } from "../../platform/ui/state";
import { usePageTheme } from "../../platform/ui/theme";
import { CloseSearchEvent, type SearchBarState } from "./SearchBarStateMachine";
import { SearchBarScope } from "./scopes";

export const REVEAL_DURATION_MS = 400;
export const REVEAL_CURVE = "cubic-bezier(0.25, 0.1, 0.25, 1.0)";

const BACK_ICON = materialIcon(0xe093, true);
const SEARCH_ICON = materialIcon(0xe567);

/**
 * Grows its child horizontally from nothing to its full width; anchored by its parent, the child
 * keeps its start edge aligned, so an overlay placed at the right grows from the right edge.
 */
export function RevealTransition({ visible, child }: { visible: boolean; child: ReactNode }) {
  return (
    <div
      data-reveal={visible ? "open" : "closed"}
      style={{
        width: visible ? "100%" : "0%",
        height: "100%",
        overflow: "hidden",
        marginLeft: "auto",
        transition: `width ${REVEAL_DURATION_MS}ms ${REVEAL_CURVE}`,
      }}
    >
      {/* The child keeps the full width of the bar while its box grows. */}
      <div style={{ width: "100cqw", height: "100%" }}>{child}</div>
    </div>
  );
}

/** The search field: searches on every change, clears itself whenever the bar closes. */
export function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const machine = SearchBarScope.useHolder();
  const state = useHolderState(machine);
  const theme = usePageTheme();
  const scheme = theme.colorScheme;
  const [text, setText] = useState("");
  const onSearchRef = useRef(onSearch);
  useLayoutEffect(() => {
    onSearchRef.current = onSearch;
  }, [onSearch]);

  useEffect(
    () =>
      machine.subscribe((next) => {
        if (next.kind !== "SearchBarClosed") return;
        setText("");
        onSearchRef.current("");
      }),
    [machine],
  );

  // Focus asked for before the field became focusable is applied once it is.
  useLayoutEffect(() => {
    state.focus.flush();
  }, [state]);

  const iconColor = cssColor(scheme.primary);
  const attachInput = useCallback((el: HTMLInputElement | null) => state.focus.attach(el), [state.focus]);
  return (
    <InputBase
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onSearch(event.target.value);
      }}
      inputRef={attachInput}
      placeholder="Search"
      inputProps={{ "aria-label": "Search", enterKeyHint: "search", autoComplete: "off", spellCheck: false }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          sx={{ padding: "8px", color: iconColor }}
          onClick={() => {
            setText("");
            onSearch("");
            machine.add(CloseSearchEvent);
          }}
        >
          <AppIcon icon={BACK_ICON} size={24} />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search"
          sx={{ padding: "8px", color: iconColor }}
          onClick={() => {
            onSearch(text);
            machine.add(CloseSearchEvent);
          }}
        >
          <AppIcon icon={SEARCH_ICON} size={24} />
        </IconButton>
      }
      sx={{
        width: "100%",
        height: 48,
        backgroundColor: cssColor(scheme.background),
        borderRadius: "4px",
        color: cssColor(scheme.onBackground),
        "& input::placeholder": { color: cssColor(scheme.onBackground, 0.7), opacity: 1 },
        // The text box takes the field's height, so that its focus ring, drawn inside, clears the text.
        "& input": { height: "100%", boxSizing: "border-box", padding: "0 8px" },
      }}
    />
  );
}

/**
 * The search bar over the toolbar. While it is on screen every back press closes the bar; the page
 * stays only when the bar was open.
 */
export function SearchBarOverlay({ onSearch, height }: { onSearch: (text: string) => void; height: string }) {
  const machine = SearchBarScope.useHolder();
  const state: SearchBarState = useHolderState(machine);
  const visible = state.kind !== "SearchBarClosed";
  // The state seen at the last commit.
  const seen = useRef(state);
  useLayoutEffect(() => {
    seen.current = state;
  }, [state]);

  usePopInterceptor(
    useCallback(() => {
      machine.add(CloseSearchEvent);
      return seen.current.kind === "SearchBarOpen";
    }, [machine]),
  );

  const line = cssColor(usePageTheme().colorScheme.onBackground);
  return (
    <div
      // Escape closes the bar (the innermost open thing while focus is in it); focus goes back to Search.
      onKeyDown={(event) => {
        if (event.key !== "Escape" || !visible) return;
        event.preventDefault();
        event.stopPropagation();
        machine.add(CloseSearchEvent);
      }}
      inert={!visible || undefined}
      aria-hidden={!visible || undefined}
      style={{ height, width: "100%", display: "flex", justifyContent: "flex-end", pointerEvents: visible ? "auto" : "none" }}
    >
      <RevealTransition
        visible={visible}
        child={
          <div
            style={{
              height: "100%",
              boxSizing: "border-box",
              backgroundColor: "#ffffff",
              borderBottom: `0.3px solid ${line}`,
              display: "flex",
              alignItems: "center",
            }}
          >
            <SearchField onSearch={onSearch} />
          </div>
        }
      />
    </div>
  );
}
