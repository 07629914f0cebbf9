// The staff console with the app's news card for its preview. Composed here because the console
// may not import the news feature; the app shell knows both.
import { AdminConsolePage } from '@/features/admin/presentation/pages/AdminConsolePage';
import { NewsCard } from '@/features/news/presentation/components/NewsCard';
import type { NewsModel } from '@/shared/models/NewsModel';

// The preview is not a way into the item: a tap on it opens nothing.
const stay = (): void => undefined;
const renderNewsCard = (news: NewsModel) => <NewsCard news={news} onOpen={stay} />;

export function AdminScreen() {
  return <AdminConsolePage renderNewsCard={renderNewsCard} />;
}
