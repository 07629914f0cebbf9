// The addresses of the app's pages. The route table that maps them to page components is
// composed in src/app/routing/routes.tsx.

/** Paths to open pages with `useNavigation().push(...)`. */
export const paths = {
  root: '/',
  login: '/login',
  signUp: '/signup',
  signUpSuccess: '/signup-success',
  welcomeConfirmed: '/welcome-confirmed',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  terms: '/terms',
  privacy: '/privacy',
  store: (id: string) => `/store/${encodeURIComponent(id)}`,
  product: (id: string) => `/product/${encodeURIComponent(id)}`,
  offer: (id: string) => `/offer/${encodeURIComponent(id)}`,
  news: (id: string) => `/news/${encodeURIComponent(id)}`,
  storeOverview: '/seller/store',
  sellerProducts: '/seller/products',
  sellerProductNew: '/seller/products/new',
  sellerProductEdit: (id: string) => `/seller/products/${encodeURIComponent(id)}/edit`,
  sellerOffers: '/seller/offers',
  sellerOfferNew: '/seller/offers/new',
  sellerOfferEdit: (id: string) => `/seller/offers/${encodeURIComponent(id)}/edit`,
  promotionRequest: (storeId: string) => `/seller/promotion/${encodeURIComponent(storeId)}`,
  sellerOnboarding: '/seller/onboarding',
  qrScanner: '/qr-scanner',
  storeQrPrint: '/seller/qr-print',
  favorites: '/favorites',
  notifications: '/notifications',
  notificationSettings: '/notification-settings',
  accountSettings: '/account/settings',
  support: '/support',
  /** The staff console (web build). */
  admin: '/admin',
} as const;
