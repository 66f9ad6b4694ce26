// Stands in for the HTML/SVG parser that pdf-lib imports for drawing SVG and
// reading XFA forms. Tickets do neither, so the app build leaves the parser out.
export const NodeType = { ELEMENT_NODE: 1, TEXT_NODE: 3, COMMENT_NODE: 8 } as const;

export function parse(): never {
  throw new Error('HTML parsing is not part of this app');
}
