/*
 * Checks the label of the category tag in each loading state, including an id absent from the
 * loaded list.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '@/shared/models/CategoryModel';
import { categoryTagLabel } from './ActiveFiltersBar';

/**
 * The const assertion keeps the state as the literal 'hasData', which the Loadable type needs to
 * tell its variants apart.
 */
const loaded = {
  state: 'hasData',
  data: [
    CategoryModel.fromJson({ id: 'c1', name: 'مطاعم' }),
    CategoryModel.fromJson({ id: 'c2', name: 'ملابس' }),
  ],
} as const;

describe('the category tag', () => {
  it.each([
    ['the loaded name', loaded, 'c2', 'ملابس'],
    ['"تصنيف" for an id that is not loaded', loaded, 'c9', 'تصنيف'],
    ['"تصنيف" while categories load', { state: 'loading' } as const, 'c1', 'تصنيف'],
    ['"تصنيف" after a failed load', { state: 'hasError', error: new Error('x') } as const, 'c1', 'تصنيف'],
  ])('shows %s', (_case, categories, id, label) => {
    expect(categoryTagLabel(categories, id)).toBe(label);
  });
});
