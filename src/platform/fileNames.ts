// File-name rules shared by the image picker and the image acceptance rules.

/** Text after the last "." of a name; a name without "." is its own extension. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}
