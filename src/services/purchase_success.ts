/*
 * The purchase confirmation both shops end on: where its order number comes from, its texts
 * for a premium or a certificate purchase, and where its buttons lead.
 */
import { asJsonMap, readMapOpt, readStrOpt, type JsonMap } from '../models/json_reader';
import { Routes } from '../models/routes';
import { kPurchaseSuccessTexts } from './purchase_success_texts';
import type { TovrinApiService } from './tovrin_api_service';

/** What the confirmation shows after "Order number: " until its number is known, or for good
 * when it cannot be had. */
export const kOrderNumberUnknown = ' ';

/** The order number of the back-end's reply: the "quote" of its "result"; none is empty. */
export function orderNumberOfReply(reply: JsonMap | null): string {
  if (reply === null) return '';
  const result = readMapOpt(asJsonMap(reply, 'order reply'), 'result');
  return result === undefined ? '' : (readStrOpt(result, 'quote') ?? '');
}

/**
 * The order number to show: the one the caller already knows, without a request; else the
 * back-end's for the order. A failed request or an unreadable reply reaches the caller.
 */
export async function purchaseOrderNumber(
  api: Pick<TovrinApiService, 'getOrderNumber'>,
  orderId: number,
  known: string | null,
): Promise<string> {
  if (known !== null) return known;
  return orderNumberOfReply(await api.getOrderNumber(orderId));
}

/** The confirmation's headline (one or two lines) and the line under it. */
export function purchaseSuccessTexts(isPremium: boolean): {
  headline: readonly string[];
  subline: string;
} {
  const texts = kPurchaseSuccessTexts;
  return isPremium
    ? { headline: texts.premiumHeadline, subline: texts.premiumSubline }
    : { headline: texts.certifiedHeadline, subline: texts.certifiedSubline };
}

/** A button of the confirmation: it leaves the confirmation for the named route. */
export interface PurchaseSuccessButton {
  text: string;
  route: typeof Routes.dashboard | typeof Routes.myCourses | typeof Routes.categories;
}

/** The order card's button, shown when the order holds a digital certificate or diploma: the
 * download itself happens on the dashboard. */
export const kDownloadButton: PurchaseSuccessButton = {
  text: kPurchaseSuccessTexts.downloadCertification,
  route: Routes.dashboard,
};

/** The next-steps card's two buttons, at its two ends. */
export const kNextStepButtons: readonly PurchaseSuccessButton[] = [
  { text: kPurchaseSuccessTexts.continueYourCourses, route: Routes.myCourses },
  { text: kPurchaseSuccessTexts.findNewCourses, route: Routes.categories },
];
