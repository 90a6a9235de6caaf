/** Reads a crash-report envelope: a header line, then pairs of item-header and payload lines. */
export interface EnvelopeItem {
  readonly type: string;
  readonly payload: Record<string, unknown>;
}

export function parseEnvelope(text: string): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  const lines = text.split("\n").filter((line) => line.length > 0);
  const header = JSON.parse(lines[0]!) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const itemHeader = JSON.parse(lines[i]!) as { type: string };
    let payload: Record<string, unknown>;
    try {
      payload = JSON.parse(lines[i + 1]!) as Record<string, unknown>;
    } catch {
      payload = {};
    }
    items.push({ type: itemHeader.type, payload });
  }
  return { header, items };
}

/** The error events of an envelope. */
export function envelopeEvents(text: string): Array<Record<string, unknown>> {
  return parseEnvelope(text)
    .items.filter((item) => item.type === "event")
    .map((item) => item.payload);
}
