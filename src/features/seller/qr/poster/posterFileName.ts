// The poster's file name: "باركود_" and the store name kept to Latin letters, digits,
// underscores, blanks and Arabic letters, blanks turned into "_".

export function posterFileName(storeName: string): string {
  const kept = storeName.replace(/[^\w\s\u0600-\u06ff]/gu, '').replace(/ /g, '_');
  return `باركود_${kept}.pdf`;
}
