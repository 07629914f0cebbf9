// Phoenix channel frames. supabase-js speaks vsn 2.0.0 by default (JSON arrays
// [join_ref, ref, topic, event, payload]); vsn 1.0.0 uses JSON objects.
export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

export type Vsn = '1.0.0' | '2.0.0';

/**
 * Returns null for text that is not JSON, has the wrong shape, or lacks a text topic or event.
 * Lesser defects are smoothed over: a ref of 7 becomes "7", any other non-text ref becomes null,
 * and a payload that is not a plain object becomes {}.
 */
export function decodeFrame(text: string, vsn: Vsn): Frame | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
  const asPayload = (v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  if (vsn === '2.0.0') {
    if (!Array.isArray(parsed) || parsed.length !== 5) return null;
    const [joinRef, ref, topic, event, payload] = parsed;
    if (typeof topic !== 'string' || typeof event !== 'string') return null;
    return { joinRef: asText(joinRef), ref: asText(ref), topic, event, payload: asPayload(payload) };
  }
  // typeof reports "object" for null and for arrays as well, so both are ruled out by hand.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const o = parsed as Record<string, unknown>;
  if (typeof o.topic !== 'string' || typeof o.event !== 'string') return null;
  return {
    joinRef: asText(o.join_ref),
    ref: asText(o.ref),
    topic: o.topic,
    event: o.event,
    payload: asPayload(o.payload),
  };
}

/**
 * The reverse of decodeFrame. Null refs are written out as null, so the array form keeps its five
 * positions.
 */
export function encodeFrame(frame: Frame, vsn: Vsn): string {
  if (vsn === '2.0.0')
    return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload]);
  return JSON.stringify({
    join_ref: frame.joinRef,
    ref: frame.ref,
    topic: frame.topic,
    event: frame.event,
    payload: frame.payload,
  });
}
