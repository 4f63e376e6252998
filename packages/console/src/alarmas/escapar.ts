/**
 * A received frame on one line with its control characters visible: line feed as "\n",
 * carriage return as "\r", tab as "\t", any other control character as "\xHH".
 * Backslashes already in the frame are left as they came.
 */
export function textoCrudoVisible(cruda: string): string {
  // eslint-disable-next-line no-control-regex
  return cruda.replace(/[\u0000-\u001f\u007f]/g, (c) => {
    switch (c) {
      case "\n":
        return "\\n";
      case "\r":
        return "\\r";
      case "\t":
        return "\\t";
      default:
        return "\\x" + c.charCodeAt(0).toString(16).padStart(2, "0").toUpperCase();
    }
  });
}
