/** The product families whose resources the maker's website offers, in dropdown order. */
export const Products = Object.freeze({
  allProducts: 'allProducts',
  outdoorHiddenFences: 'outdoorHiddenFences',
  indoorBoundaries: 'indoorBoundaries',
  indoorCatBoundary: 'indoorCatBoundary',
  leashTrainer: 'leashTrainer',
  noBarkTrainer: 'noBarkTrainer',
  remoteTrainer: 'remoteTrainer',
});

export type Product = (typeof Products)[keyof typeof Products];

export const productLabels: ReadonlyMap<Product, string> = new Map<Product, string>([
  ['allProducts', 'All Products'],
  ['outdoorHiddenFences', 'Outdoor Vorevo Vidods'],
  ['indoorBoundaries', 'Indoor Boundaries'],
  ['indoorCatBoundary', 'Indoor Cat Boundary'],
  ['leashTrainer', 'Leash Trainer'],
  ['noBarkTrainer', 'No-Bark Trainer'],
  ['remoteTrainer', 'Remote Trainer'],
]);

/** The text form of a product family. */
export function productText(product: Product): string {
  return `Products.${product}`;
}

export type ResourceKind = 'manuals' | 'videos' | 'training';

const all = '/customer-resources/';

/** Website paths per family; a family without a page of a kind has no entry for it. */
export const resourcePages: ReadonlyMap<Product, Partial<Record<ResourceKind, string>>> = new Map<
  Product,
  Partial<Record<ResourceKind, string>>
>([
  ['allProducts', { manuals: all, videos: all, training: all }],
  [
    'outdoorHiddenFences',
    {
      manuals: '/customer-resources/outdoor/owners-guides/',
      videos: '/customer-resources/outdoor/outdoor-how-to-videos/',
      training: '/customer-resources/outdoor/training-tips/',
    },
  ],
  [
    'indoorBoundaries',
    {
      manuals: '/customer-resources/indoor/owners-guides/',
      training: '/customer-resources/indoor/training-tips/',
    },
  ],
  [
    'indoorCatBoundary',
    {
      manuals: '/customer-resources/indoor-cat-boundary/indoor-cat-boundary-owners-guides/',
      training: '/customer-resources/indoor-cat-boundary/indoor-cat-boundary-training/',
    },
  ],
  [
    'leashTrainer',
    {
      manuals: '/customer-resources/leash-trainers/owners-guides/',
      training: '/customer-resources/leash-trainers/training-tips/',
    },
  ],
  [
    'noBarkTrainer',
    {
      manuals: '/customer-resources/no-bark-trainers/owners-guides/',
      training: '/customer-resources/no-bark-trainers/training-tips/',
    },
  ],
  [
    'remoteTrainer',
    {
      manuals: '/customer-resources/remote-trainers/owners-guides/',
      videos: '/customer-resources/remote-trainers/how-to-videos-2/',
      training: '/customer-resources/remote-trainers/training-tips/',
    },
  ],
]);
