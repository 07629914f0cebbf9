// The reference codes users quote to support; the member names are part of what users see.
export const AppErrorCode = {
  E_AUTH_001: 'E_AUTH_001',
  E_AUTH_002: 'E_AUTH_002',
  E_AUTH_003: 'E_AUTH_003',
  E_AUTH_004: 'E_AUTH_004',
  E_AUTH_005: 'E_AUTH_005',
  E_AUTH_006: 'E_AUTH_006',
  E_AUTH_007: 'E_AUTH_007',
  E_AUTH_008: 'E_AUTH_008',
  E_GEN_001: 'E_GEN_001',
  E_NET_001: 'E_NET_001',
  E_NET_002: 'E_NET_002',
  E_NEWS_001: 'E_NEWS_001',
  E_NEWS_002: 'E_NEWS_002',
  E_NEWS_003: 'E_NEWS_003',
  E_NEWS_004: 'E_NEWS_004',
  E_PROMO_002: 'E_PROMO_002',
  E_STORE_002: 'E_STORE_002',
  E_STORE_004: 'E_STORE_004',
} as const;

export type AppErrorCode = (typeof AppErrorCode)[keyof typeof AppErrorCode];
