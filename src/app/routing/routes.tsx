// Every page route of the app. Pages are found by component name in the feature folders and
// loaded lazily (see pageLoader.tsx); a page not built yet shows a placeholder with its title.
// The paths themselves live in core/navigation/paths.ts, so screens can open pages without
// depending on the app shell.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { paths } from '@/core/navigation/paths';
import { lazyPage } from './pageLoader';

export interface PageRoute {
  /** A react-router path pattern. */
  readonly path: string;
  readonly page: LazyExoticComponent<ComponentType<object>>;
}

const route = (path: string, file: string, title: string, exportName?: string): PageRoute => ({
  path,
  page: lazyPage(file, title, exportName),
});

// The favourites page on its own. The main screen's module (loaded at start for the main
// screen anyway) holds the way to its chunk, so the first download carries no list of its own.
const favoritesPage = lazy(async () => ({
  default: (await import('../shell/TabbedMainScreen')).FavoritesRoutePage,
}));

// The staff console, with the app's news card for its preview handed in by the app shell.
const adminPage = lazy(async () => ({ default: (await import('../shell/AdminScreen')).AdminScreen }));

/** The pages above the root (the root itself is the gate, mounted by AppRouter). */
export const pageRoutes: readonly PageRoute[] = [
  route(paths.login, 'LoginPage', 'تسجيل الدخول'),
  route(paths.signUp, 'SignUpPage', 'إنشاء حساب جديد'),
  route(paths.signUpSuccess, 'SignUpSuccessPage', 'تم تسجيلك بنجاح!'),
  route(paths.welcomeConfirmed, 'WelcomeConfirmedPage', 'أهلاً وسهلاً بك!'),
  route(paths.forgotPassword, 'ForgotPasswordPage', 'نسيت كلمة المرور'),
  route(paths.resetPassword, 'ResetPasswordPage', 'كلمة مرور جديدة'),
  route(paths.terms, 'PolicyPage', 'شروط وأحكام الاستخدام', 'TermsOfUsePage'),
  route(paths.privacy, 'PolicyPage', 'سياسة الخصوصية', 'PrivacyPolicyPage'),
  route('/store/:id', 'StoreDetailsPage', 'تفاصيل المتجر'),
  route('/product/:id', 'ProductDetailPage', 'تفاصيل المنتج'),
  route('/offer/:id', 'OfferDetailPage', 'تفاصيل العرض'),
  route('/news/:id', 'NewsDetailsPage', 'تفاصيل الخبر'),
  route(paths.storeOverview, 'StoreOverviewPage', 'نظرة عامة على المتجر'),
  route(paths.sellerProducts, 'SellerProductsPage', 'إدارة المنتجات'),
  route(paths.sellerProductNew, 'AddProductPage', 'إضافة منتج جديد'),
  route('/seller/products/:id/edit', 'AddProductPage', 'تعديل المنتج'),
  route(paths.sellerOffers, 'SellerOffersPage', 'إدارة العروض'),
  route(paths.sellerOfferNew, 'AddOfferPage', 'إنشاء عرض جديد'),
  route('/seller/offers/:id/edit', 'AddOfferPage', 'تعديل العرض'),
  route('/seller/promotion/:storeId', 'PromotionRequestPage', 'طلب ترويج'),
  route(paths.sellerOnboarding, 'SellerOnboardingPage', 'طلب تسجيل نشاط تجاري'),
  route(paths.qrScanner, 'QrScannerPage', 'مسح باركود'),
  route('/seller/qr-print', 'QrPrintPage', 'طباعة الباركود'),
  // Composed in the app shell from the favourites, news and store screens' parts.
  { path: paths.favorites, page: favoritesPage },
  route(paths.notifications, 'NotificationsPage', 'الإشعارات'),
  route(paths.notificationSettings, 'NotificationSettingsPage', 'إعدادات الإشعارات'),
  route(paths.accountSettings, 'AccountSettingsPage', 'إعدادات الحساب'),
  route(paths.support, 'SupportPage', 'الدعم الفني'),
  { path: paths.admin, page: adminPage },
];
