/** The brands built from this code base, and the build variants of each. */
export const BRANDS = ['tarvio', 'lumeza'] as const;
export type Brand = (typeof BRANDS)[number];

export const VARIANTS = ['production', 'local', 'e2e'] as const;
export type Variant = (typeof VARIANTS)[number];

export const LANGUAGES = ['es', 'en'] as const;

/** Name of one assembled build: the brand alone for production, else brand-variant. */
export function buildName(brand: Brand, variant: Variant): string {
  return variant === 'production' ? brand : `${brand}-${variant}`;
}

export function allBuilds(): { brand: Brand; variant: Variant; name: string }[] {
  return BRANDS.flatMap((brand) =>
    VARIANTS.map((variant) => ({ brand, variant, name: buildName(brand, variant) })),
  );
}
