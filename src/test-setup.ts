import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";

// jsdom's own style sheet leaves <wbr> out, so accessible names would read a blank at each one.
if (typeof document !== "undefined") {
  const style = document.createElement("style");
  style.textContent = "wbr { display: inline; }";
  document.head.append(style);
}

afterEach(() => {
  cleanup();
});
