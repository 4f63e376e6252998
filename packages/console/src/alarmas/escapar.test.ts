/*
 * Table of raw frames and their visible forms: control characters become escapes, while spaces,
 * accents and existing backslashes pass through.
 */
import { describe, expect, it } from "vitest";
import { textoCrudoVisible } from "./escapar";

describe("textoCrudoVisible", () => {
  // A doubled backslash in the last column is one real backslash, so "\r" (one character) becomes
  // two.
  it.each([
    ["a frame ending in a carriage return", "5011 18 1234E13001001\r", "5011 18 1234E13001001\\r"],
    ["two lines joined by their line feed", "linea uno\nlinea dos", "linea uno\\nlinea dos"],
    ["CR LF in order", "a\r\nb", "a\\r\\nb"],
    ["a tab", "a\tb", "a\\tb"],
    ["other control characters in hex", "\u0014fin\u0000\u007f", "\\x14fin\\x00\\x7F"],
    ["spaces and accents as they came", "  señal  ", "  señal  "],
    ["a backslash already in the frame", "C:\\n", "C:\\n"],
    ["nothing", "", ""],
  ])("%s", (_, cruda, visible) => {
    expect(textoCrudoVisible(cruda)).toBe(visible);
  });
});
