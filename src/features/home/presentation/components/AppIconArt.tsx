// The app's own icon, drawn here so the welcome card needs no picture file: a map pin over the
// district's green hills on a deep blue tile, with the sun rising behind them.
export function AppIconArt({ size = 90 }: { readonly size?: number }) {
  return (
    <svg
      className="home-app-icon"
      width={size}
      height={size}
      viewBox="0 0 96 96"
      role="img"
      aria-label="أيقونة تطبيق فاردين"
      data-testid="home-app-icon"
    >
      <defs>
        <linearGradient id="home-icon-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#1565c0" />
          <stop offset="1" stopColor="#0d3c8a" />
        </linearGradient>
      </defs>
      <rect width="96" height="96" rx="22" fill="url(#home-icon-sky)" />
      <circle cx="66" cy="50" r="14" fill="#ffca28" />
      <path d="M0 70 Q22 52 44 64 T96 60 V96 H0 Z" fill="#43a047" />
      <path d="M0 80 Q30 66 58 76 T96 74 V96 H0 Z" fill="#2e7d32" />
      <path
        d="M40 14c-9.4 0-17 7.4-17 16.6C23 43 40 60 40 60s17-17 17-29.4C57 21.4 49.4 14 40 14z"
        fill="#ffffff"
      />
      <circle cx="40" cy="30.5" r="6.5" fill="#1565c0" />
    </svg>
  );
}
