// The products the `merch` scenario lists (the merchandise request names no language).
export interface MerchSeed {
  /** Picture under /static/merch/. */
  readonly file: string;
  readonly title: string;
  readonly price: string;
}

export const MERCH: readonly MerchSeed[] = [
  { file: 'merch-1.jpg', title: 'Ostrel 2018 T-shirt', price: 'USD 25.00' },
  { file: 'merch-2.jpg', title: 'Ostrel 2018 cap', price: 'USD 18.00' },
  { file: 'merch-3.jpg', title: 'Ostrel 2018 mug', price: 'USD 15.00' },
  { file: 'merch-4.jpg', title: 'Ostrel 2018 tote bag', price: 'USD 12.00' },
];
