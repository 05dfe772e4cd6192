import { print } from '../toolkit/print';
import { frozenList, frozenMap } from './read_only';

/** The products the shop screens know by product code, in the order of the shop's table. */
export const kProductTableRows = [
  {
    entry: 'diploma',
    idName: 'diplomaId',
    code: 'diploma',
    name: 'Diploma',
    picture: 'assets/images/shop/diploma.png',
    sortOrder: 2,
    description:
      'With your printed Diploma, you can share your achievement with employers and even put it on the wall!',
  },
  {
    entry: 'digitalDiploma',
    idName: 'digitalDiplomaId',
    code: 'diploma-pdf',
    name: 'Digital Diploma',
    picture: 'assets/images/shop/digital-diploma.png',
    sortOrder: 1,
    description:
      'Want employers to know about your achievement? Showcase your skills with your Digital Diploma.',
  },
  {
    entry: 'framedDiploma',
    idName: 'framedDiplomaId',
    code: 'framed-diploma',
    name: 'Framed Diploma',
    picture: 'assets/images/shop/framed-diploma.png',
    sortOrder: 3,
    description:
      'You’ve worked hard, now showcase your achievement in style with your fully framed Diploma.',
  },
  {
    entry: 'certificate',
    idName: 'certId',
    code: 'parchment',
    name: 'Certificate',
    picture: 'assets/images/shop/certificate.png',
    sortOrder: 2,
    description:
      'With your printed Certificate, you can share your achievement with employers and even put it on the wall!',
  },
  {
    entry: 'digitalCertificate',
    idName: 'digitalCertId',
    code: 'pdf',
    name: 'Digital Certificate',
    picture: 'assets/images/shop/digital-certificate.png',
    sortOrder: 1,
    description:
      'Want employers to know about your achievement? Showcase your skills with your Digital Certificate.',
  },
  {
    entry: 'framedCertificate',
    idName: 'framedCertId',
    code: 'framed-parchment',
    name: 'Framed Certificate',
    picture: 'assets/images/shop/framed-certificate.png',
    sortOrder: 3,
    description:
      'You’ve worked hard, now showcase your achievement in style with your fully framed Certificate.',
  },
  {
    entry: 'monthlyPremiumSub',
    idName: 'monthlyPremiumSubId',
    code: 'subscription-premium-monthly-launch',
    name: 'Tovrin Premium Monthly',
    picture: 'assets/images/shop/premium.png',
    sortOrder: 1,
    description:
      'Remove All Adverts\nFull Access to CV Builder\nFeatures Exclusive Monthly Discounts\nYour Discounts Never Expire\nUp to 50% OFF Your Certification',
  },
  {
    entry: 'yearAdsFree',
    idName: 'yearAdsFreeId',
    code: 'adsfree-site',
    name: 'Ads-Free for 1 year',
    picture: 'assets/images/shop/ads-free-year.png',
    sortOrder: 1,
    description:
      'Remove all adverts from the Tovrin website and enjoy distraction-free learning for 1 year!',
  },
  {
    entry: 'lifetimeAdsFree',
    idName: 'lifetimeAdsFreeId',
    code: 'adsfree-lifetime-site',
    name: 'Ads-Free for Life',
    picture: 'assets/images/shop/ads-free-lifetime.png',
    sortOrder: 1,
    description:
      'Remove all adverts from the Tovrin website and enjoy distraction-free learning for life!',
  },
] as const;

export type ProductTableRow = (typeof kProductTableRows)[number];

/** The six certificate and diploma entries, in the order the shop screens list them. */
export const kCertificationEntries = [
  'diploma',
  'digitalDiploma',
  'framedDiploma',
  'certificate',
  'digitalCertificate',
  'framedCertificate',
] as const;

/** The id of the first catalogue entry with the row's code, or -1 when the catalogue lacks it. */
function idForCode(descriptions: readonly { code?: string; id?: number }[], code: string) {
  const found = descriptions.find((d) => d.code === code);
  return found?.id ?? -1;
}

/** Entries keyed by id in table order; where two share an id the later one's value wins. */
function productMap<T extends { id?: number }>(entries: readonly T[]) {
  return frozenMap(entries.map((e) => [e.id ?? -1, e] as const));
}

/** One shop generation's table as it stands: before `init`, every id -1 and no lists. */
export interface ProductTableState<R extends ProductTableRow, D, L extends string> {
  readonly initialized: boolean;
  readonly ids: Readonly<Record<R['idName'], number>>;
  readonly entries: Readonly<Record<R['entry'], D>>;
  /** The named lists, unmodifiable; empty until the catalogue is known. */
  readonly lists: Readonly<Record<L, readonly D[]>>;
  /** Every entry by its product id, unmodifiable; empty until the catalogue is known. */
  readonly commonProductsMap: ReadonlyMap<number, D>;
}

/**
 * The product table of one shop generation: its rows, how a row becomes an entry, and its named
 * lists. It is filled once per process by the first `init`; later calls change nothing.
 */
export class ProductTable<R extends ProductTableRow, D extends { id?: number }, L extends string> {
  private state: ProductTableState<R, D, L> | undefined;

  constructor(
    private readonly rows: readonly R[],
    private readonly entryOf: (row: R, id: number) => D,
    private readonly listed: Readonly<Record<L, readonly R['entry'][]>>,
  ) {}

  get current(): ProductTableState<R, D, L> {
    this.state ??= this.build([], false);
    return this.state;
  }

  init(descriptions: Iterable<{ code?: string; id?: number }>): void {
    if (this.current.initialized) return;
    print('Refreshing Product Descriptions...');
    this.state = this.build([...descriptions], true);
  }

  /** Forget the table, so a test starts before the first `init`. */
  reset(): void {
    this.state = undefined;
  }

  private build(
    descriptions: readonly { code?: string; id?: number }[],
    initialized: boolean,
  ): ProductTableState<R, D, L> {
    const ids = {} as Record<R['idName'], number>;
    const entries = {} as Record<R['entry'], D>;
    for (const row of this.rows) {
      const id = idForCode(descriptions, row.code);
      ids[row.idName as R['idName']] = id;
      entries[row.entry as R['entry']] = this.entryOf(row, id);
    }
    const lists = {} as Record<L, readonly D[]>;
    for (const name of Object.keys(this.listed) as L[]) {
      lists[name] = frozenList(initialized ? this.listed[name].map((entry) => entries[entry]) : []);
    }
    const all = initialized ? this.rows.map((row) => entries[row.entry as R['entry']]) : [];
    return { initialized, ids, entries, lists, commonProductsMap: productMap(all) };
  }
}
