// The favourites page with the cards of the news and store screens. Composed here because the
// favourites feature may not import other features; the app shell knows all of them.
import { StoreCard } from '@/features/commerce/presentation/components/directory/StoreCard';
import { FavoritesView } from '@/features/favorites/presentation/components/FavoritesView';
import { NewsCard } from '@/features/news/presentation/components/NewsCard';
import type { StoreModel } from '@/shared/models/StoreModel';

function GridStoreCard({ store }: { readonly store: StoreModel }) {
  return <StoreCard store={store} isListView={false} />;
}

export function FavoritesPage() {
  return <FavoritesView NewsCard={NewsCard} StoreCard={GridStoreCard} />;
}
