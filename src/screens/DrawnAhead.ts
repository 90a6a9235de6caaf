import { createContext, useContext } from "react";

/** True below a page drawn ahead of time, off the document, that nobody sees. */
export const DrawnAheadContext = createContext(false);

/** Whether this view is drawn ahead of time: it then asks for nothing the user has not (pictures). */
export function useDrawnAhead(): boolean {
  return useContext(DrawnAheadContext);
}
