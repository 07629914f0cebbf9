// Icons of the sign-in screens that ionicons lacks.
import { svgIcon } from '@/core/ui/svgIcon';

/** A shield with a cross: the account is barred. */
export const shieldCrossIcon = svgIcon(
  '<path d="M12 2 4 5v6.09c0 5.05 3.41 9.76 8 10.91 4.59-1.15 8-5.86 8-10.91V5l-8-3zm3.5 12.09-1.41 1.41L12 13.42 9.91 15.5 8.5 14.09 10.59 12 8.5 9.91 9.91 8.5 12 10.59l2.09-2.09 1.41 1.41L13.42 12l2.08 2.09z"/>',
);

/** A mosque: a dome on a base between two minarets. */
export const mosqueIcon = svgIcon(
  '<path d="M12 3c.4 1 1.6 1.6 1.6 2.6A1.6 1.6 0 0 1 12 7.2a1.6 1.6 0 0 1-1.6-1.6C10.4 4.6 11.6 4 12 3zM12 7.8c3 1.1 5 3.3 5 5.9H7c0-2.6 2-4.8 5-5.9zM2.5 6.5l1 1.5v13h-2V8zM21.5 6.5l1 1.5v13h-2V8zM6.5 14.7h11V21h-3.6v-3a1.9 1.9 0 0 0-3.8 0v3H6.5z"/>',
);
