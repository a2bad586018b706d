/**
 * The small ESTree toolkit of the build's code edits (scripts/splitModule.ts,
 * scripts/inlineStartup.ts): a loose view of the nodes of Vite's `parseAst`,
 * their children, and text edits at node positions.
 */

/* A loose view of ESTree nodes: enough to walk them. */
export interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

export function isNode(v: unknown): v is Node {
  return !!v && typeof v === 'object' && typeof (v as { type?: unknown }).type === 'string';
}

export function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'start' || key === 'end' || key === 'type') continue;
    if (Array.isArray(value)) out.push(...value.filter(isNode));
    else if (isNode(value)) out.push(value);
  }
  return out;
}

/** A replacement of the source text from `start` to `end`. */
export interface Edit {
  start: number;
  end: number;
  text: string;
}

/** The code with the edits (which do not overlap) made. */
export function applyEdits(code: string, edits: readonly Edit[]): string {
  let out = code;
  for (const e of [...edits].sort((a, b) => b.start - a.start)) out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}
