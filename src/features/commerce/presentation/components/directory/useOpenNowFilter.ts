import { useMemo } from 'react';
import type { Loadable } from '@/core/state/jotai';
import { useEpochMinute } from '@/core/state/minuteClock';
import type { StoreModel } from '@/shared/models/StoreModel';
import { districtClock, openMaskAt } from '@/shared/models/openingHours';

/**
 * The directory list with the "open now" choice applied on the district's clock. While the
 * choice is on, each new minute checks the stores again, but the list handed on is only made
 * anew when a store opened or closed, so the grid is not drawn again for nothing.
 */
export function useOpenNowFilter(stores: Loadable<StoreModel[]>, openNow: boolean): Loadable<StoreModel[]> {
  const minute = useEpochMinute();
  const watchedMinute = openNow ? minute : 0;
  const mask = useMemo(
    () =>
      openNow && stores.state === 'hasData'
        ? openMaskAt(stores.data, districtClock(new Date(watchedMinute * 60_000)).weekMinute)
        : '',
    [stores, openNow, watchedMinute],
  );
  return useMemo(() => {
    if (!openNow || stores.state !== 'hasData') return stores;
    return { state: 'hasData', data: stores.data.filter((_, index) => mask[index] === '1') };
  }, [stores, openNow, mask]);
}
