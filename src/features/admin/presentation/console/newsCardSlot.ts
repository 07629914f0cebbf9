// The app's own news card, handed to the console by the app shell (a feature may not import
// another), so the news preview shows an item exactly as residents will see it.
import { createContext, type ReactNode } from 'react';
import type { NewsModel } from '@/shared/models/NewsModel';

export type NewsCardRenderer = (news: NewsModel) => ReactNode;

export const NewsCardSlot = createContext<NewsCardRenderer | null>(null);
