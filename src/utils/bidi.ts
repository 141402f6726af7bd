/**
 * A name from outside (a room, a document, a person) put inside a sentence of ours is isolated
 * from it: first-strong isolate to pop directional isolate, so a right-to-left name, or one with
 * its own direction marks, cannot reorder the words around it.
 */
export function isolate(name: string): string {
  return `\u2068${name}\u2069`;
}
