// Go's time.ParseDuration, which the admin API uses for `ban_duration` ("24h", "876000h", "1h30m").
const UNITS: Record<string, number> = {
  ns: 1e-6,
  us: 1e-3,
  µs: 1e-3,
  μs: 1e-3,
  ms: 1,
  s: 1000,
  m: 60_000,
  h: 3_600_000,
};

/** Milliseconds, or null when the text is not a Go duration. */
export function parseGoDuration(text: string): number | null {
  const match = /^([-+]?)((?:\d+(?:\.\d*)?|\.\d+)(?:ns|us|µs|μs|ms|s|m|h))+$/.exec(text);
  if (text === '0') return 0;
  if (!match) return null;
  // The sign group always takes part in the match, possibly empty.
  const signText = match[1] ?? '';
  const sign = signText === '-' ? -1 : 1;
  let total = 0;
  const part = /((?:\d+(?:\.\d*)?|\.\d+))(ns|us|µs|μs|ms|s|m|h)/g;
  for (const [, value, unit] of text.slice(signText.length).matchAll(part)) {
    const factor = unit === undefined ? undefined : UNITS[unit];
    if (factor === undefined) return null;
    total += Number(value) * factor;
  }
  return sign * total;
}
