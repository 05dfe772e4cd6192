import { readBoolOpt, readInt, readStrOpt } from './json_reader';
import type { CertificateOfferJson } from './replies/mobile_api';
import type { Reply } from './replies/reply';

/** What the first shop offers the learner for one item (a course): bought or free digital copies. */
export class CertificateOffer {
  constructor(
    /** The course id, for an item of type "course". */
    readonly itemId: number,
    readonly itemType: string | undefined,
    readonly pdfPurchased: boolean,
    readonly freePdf: boolean,
  ) {}

  static fromJson(json: Reply<CertificateOfferJson>): CertificateOffer {
    return new CertificateOffer(
      readInt(json, 'item_id'),
      readStrOpt(json, 'item_type'),
      readBoolOpt(json, 'pdf_purchased') === true,
      readBoolOpt(json, 'free_pdf') === true,
    );
  }
}
