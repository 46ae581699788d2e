/**
 * Packages that ship untranspiled ESM without declaring it: Node takes them for CommonJS and cannot
 * load them, so every runner that loads app code outside the Angular build hands them to Vite.
 */
export const UNBUNDLED_ESM: RegExp[] = [/@ionic\//, /@stencil\//, /ionicons/];
