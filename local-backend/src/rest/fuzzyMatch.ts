// The closest name to a misspelt one, for PostgREST's "Perhaps you meant ..." hints: cosine
// similarity of the names' two- and three-letter pieces, as the fuzzy set PostgREST uses.
function grams(text: string): Map<string, number> {
  const padded = `-${text.toLowerCase()}-`;
  const counts = new Map<string, number>();
  for (const size of [2, 3]) {
    for (let i = 0; i + size <= padded.length; i++) {
      const gram = padded.slice(i, i + size);
      counts.set(gram, (counts.get(gram) ?? 0) + 1);
    }
  }
  return counts;
}

function similarity(a: Map<string, number>, b: Map<string, number>): number {
  let dot = 0;
  for (const [gram, n] of a) dot += n * (b.get(gram) ?? 0);
  const norm = (m: Map<string, number>) => Math.sqrt([...m.values()].reduce((s, n) => s + n * n, 0));
  const denominator = norm(a) * norm(b);
  return denominator === 0 ? 0 : dot / denominator;
}

/** The candidate most like `text`, or undefined when none is at least a third alike. */
export function closestMatch(text: string, candidates: Iterable<string>, minimum = 0.33): string | undefined {
  const target = grams(text);
  let best: string | undefined;
  let bestScore = minimum;
  for (const candidate of candidates) {
    const score = similarity(target, grams(candidate));
    if (score >= bestScore && (best === undefined || score > bestScore)) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}
