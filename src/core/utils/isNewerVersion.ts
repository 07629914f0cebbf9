// Whether the published version `latest` is newer than the installed `current`: dotted numbers,
// compared numerically on the first three parts (a part that is not a plain integer counts as 0).
function parts(version: string): number[] {
  const numbers = version.split('.').map((part) => (/^\d+$/.test(part) ? Number.parseInt(part, 10) : 0));
  while (numbers.length < 3) numbers.push(0);
  return numbers;
}

export function isNewerVersion(latest: string, current: string): boolean {
  if (latest === '' || current === '') return false;
  const a = parts(latest);
  const b = parts(current);
  for (let i = 0; i < 3; i++) {
    if (b[i]! < a[i]!) return true;
    if (a[i]! < b[i]!) return false;
  }
  return false;
}
