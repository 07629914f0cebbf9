// Prices in the directory and seller screens: two decimals, a space, "د.أ" (12.5 → "12.50 د.أ").
export function formatPrice(amount: number): string {
  return `${amount.toFixed(2)} د.أ`;
}

// A discount badge: "-", the whole number, "%" (20 → "-20%").
export function formatDiscount(percent: number): string {
  return `-${percent}%`;
}
