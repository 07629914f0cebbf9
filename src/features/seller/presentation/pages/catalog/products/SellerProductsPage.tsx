/*
 * Sets up the seller's product list through one configuration object for the shared
 * `SellerCatalogList`. The object is registered with `readOnOpening` when the module loads and is
 * later passed to the list when the page renders, so both use the same table and paths.
 */
import { cubeOutline, imageOutline } from 'ionicons/icons';
import { paths } from '@/core/navigation/paths';
import { rowNumber } from '@/core/ui/rowReaders';
import { formatPrice } from '@/core/utils/formatMoney';
import { SellerCardMain } from '../../../components/catalog/SellerCardMain';
import {
  readOnOpening,
  SellerCatalogList,
  type SellerListKind,
} from '../../../components/catalog/SellerCatalogList';
import type { SellerRow } from '../../../components/catalog/sellerCatalog.queries';

/**
 * Receives the bare row, not props, so it must be called as a function. The unpublished label
 * needs an explicit `false`; a null or absent column shows no label. A missing price is shown as
 * 0.
 */
function ProductCard(row: SellerRow) {
  return (
    <SellerCardMain row={row}>
      <span className="seller-card__price">{formatPrice(rowNumber(row, 'price') ?? 0)}</span>
      {row.is_published === false && <span className="seller-card__hidden">غير منشور</span>}
    </SellerCardMain>
  );
}

/**
 * Kept at module level so that every render passes the same object.
 */
const PRODUCTS: SellerListKind = {
  path: paths.sellerProducts,
  table: 'products',
  title: 'إدارة المنتجات',
  warnWithoutStore: true,
  thumbIcon: imageOutline,
  emptyIcon: cubeOutline,
  emptyTitle: 'لا توجد منتجات بعد',
  emptyHint: 'اضغط + لإضافة منتج جديد',
  addLabel: 'إضافة منتج',
  newPath: paths.sellerProductNew,
  editPath: paths.sellerProductEdit,
  deleteTitle: 'حذف المنتج',
  deleteQuestion: 'هل أنت متأكد من حذف هذا المنتج؟',
  deleted: 'تم حذف المنتج',
  renderCard: ProductCard,
};

// Opened again later, the list's first reads start with the tap that opens it.
readOnOpening(PRODUCTS);

/** The seller's products, newest first, with the way to add, edit and delete them. */
export function SellerProductsPage() {
  return <SellerCatalogList kind={PRODUCTS} />;
}
