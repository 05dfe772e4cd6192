/*
 * What the browser build's simulated App Store puts in front of the learner: the purchase
 * sheet of the product being bought. The store keeps its logic to itself and publishes here only
 * what is on screen; `StoreStandInView` draws it, and tests answer it through the same entries
 * without rendering.
 */
import { StandInScreens } from './stand_in_screens';

export interface StoreSheetScreen {
  readonly id: number;
  readonly productId: string;
  readonly title: string;
  /** The price as the store shows it. */
  readonly price: string;
  buy(): void;
  cancel(): void;
}

interface NewSheet {
  productId: string;
  title: string;
  price: string;
  onBuy: () => void;
  onCancel: () => void;
}

const sheets = new StandInScreens<StoreSheetScreen>();

/** Every sheet on screen, bottom first; a new array on every change. */
export function storeSheets(): readonly StoreSheetScreen[] {
  return sheets.current();
}

export function subscribeStoreSheets(listener: () => void): () => void {
  return sheets.subscribe(listener);
}

/** Shows a purchase sheet; each of its buttons answers once and closes it. */
export function presentStoreSheet(sheet: NewSheet): void {
  const id = sheets.nextId();
  const answer = (then: () => void) => () => {
    if (sheets.remove(id)) then();
  };
  sheets.add({
    id,
    productId: sheet.productId,
    title: sheet.title,
    price: sheet.price,
    buy: answer(sheet.onBuy),
    cancel: answer(sheet.onCancel),
  });
}

/** The sheet on top, if any. */
export function visibleStoreSheet(): StoreSheetScreen | undefined {
  const shown = sheets.current();
  return shown[shown.length - 1];
}

/** Tests start each case with nothing on screen. */
export function resetStoreSheetsForTest(): void {
  sheets.clear();
}
