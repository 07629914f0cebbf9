// Digital Asset Links: the statement Android fetches from https://<host>/.well-known/assetlinks.json
// to verify that the app may open this host's links (verified App Links).
import { ANDROID_PACKAGE } from './settings';

export function assetLinks(fingerprints: readonly string[]): unknown[] {
  if (fingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}
