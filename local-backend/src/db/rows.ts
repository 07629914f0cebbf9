// Narrowing for query results whose shape the statement guarantees (insert … returning,
// count(*), a row just written): a missing row there is a broken statement, not bad input.

export function onlyRow<T>(rows: readonly T[], what: string): T {
  const row = rows[0];
  if (row === undefined) throw new Error(`expected a row for ${what}, the query returned none`);
  return row;
}
