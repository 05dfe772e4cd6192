import type { ProductDescriptionV2 } from './product_description_v2';

/** One card of the certificate type step: its product type, and whether it is the chosen one. */
export class ChooseCertificateTypeItemModel {
  constructor(
    public isActive: boolean,
    readonly product: ProductDescriptionV2,
  ) {}
}
