// Icons of the start-up wrapper that ionicons lacks.
import { svgIcon } from '@/core/ui/svgIcon';

/** Wi-Fi with a stroke through it: no connection. */
export const wifiOffIcon = svgIcon(
  '<path d="M2.3 3.7 3.7 2.3l18 18-1.4 1.4-6.1-6.1a3 3 0 0 0-3.6 3.6L12 21l-2-2.5a3 3 0 0 1 2.2-4.6L9.6 11.3a7 7 0 0 0-4.2 2.3L4 12.2a9 9 0 0 1 3.9-2.6L5.6 7.3A13 13 0 0 0 1.4 10L0 8.6a15 15 0 0 1 4.1-2.8zM12 5a15 15 0 0 1 12 3.6L22.6 10A13 13 0 0 0 12 7c-.5 0-1 0-1.5.1L8.7 5.3C9.8 5.1 10.9 5 12 5zm0 4a11 11 0 0 1 7.8 3.2l-1.4 1.4a9 9 0 0 0-3.5-2.1z"/>',
);
