/*
 * Checks the text that `errorText` gives for thrown values of many kinds, including ones that
 * `String()` itself cannot convert.
 */
import { describe, expect, it } from "vitest";
import { errorText } from "./log";

class RingtoneFailure extends Error {
  /**
   * `Error.prototype.toString` reads `name`, so the override is what appears before the colon.
   */
  override name = "RingtoneFailure";
}

describe("errorText", () => {
  it.each([
    { name: "an Error", value: new TypeError("bad input"), text: "TypeError: bad input" },
    { name: "an Error subclass with its own name", value: new RingtoneFailure("no file"), text: "RingtoneFailure: no file" },
    { name: "an Error without a message", value: new Error(), text: "Error" },
    { name: "a text", value: "plain words", text: "plain words" },
    { name: "a number", value: 42, text: "42" },
    { name: "undefined", value: undefined, text: "undefined" },
    { name: "a symbol", value: Symbol("tag"), text: "Symbol(tag)" },
    { name: "an object without a prototype", value: Object.create(null) as object, text: "[object Object]" },
    {
      name: "an object whose toString throws",
      value: {
        // `String()` calls this and throws, so `errorText` falls back to
        // `Object.prototype.toString`, which does not call the object's own method.
        toString() {
          throw new Error("no text");
        },
      },
      text: "[object Object]",
    },
  ])("gives the text of $name and never throws", ({ value, text }) => {
    expect(errorText(value)).toBe(text);
  });
});
