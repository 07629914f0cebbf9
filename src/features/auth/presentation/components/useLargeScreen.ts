import { useEffect, useState } from 'react';

// A "large screen" (tablet) has a shortest side of at least 600 logical pixels.
const QUERY = '(min-width: 600px) and (min-height: 600px)';

export function useLargeScreen(): boolean {
  const [large, setLarge] = useState(() => window.matchMedia(QUERY).matches);
  useEffect(() => {
    const media = window.matchMedia(QUERY);
    const update = () => setLarge(media.matches);
    media.addEventListener('change', update);
    return () => media.removeEventListener('change', update);
  }, []);
  return large;
}
