/*
 * What the browser build's simulated App Store puts in front of the learner: the purchase
 * sheet of the product being bought. The store keeps its logic to itself and publishes here only
 * what is on screen; `StoreStandInView` draws it, and tests answer it through the same entries
 * without rendering.
 */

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

let sheets: readonly StoreSheetScreen[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly StoreSheetScreen[]): void {
  sheets = next;
  for (const listener of [...listeners]) listener();
}

function remove(id: number): boolean {
  if (!sheets.some((s) => s.id === id)) return false;
  publish(sheets.filter((s) => s.id !== id));
  return true;
}

/** Every sheet on screen, bottom first; a new array on every change. */
export function storeSheets(): readonly StoreSheetScreen[] {
  return sheets;
}

export function subscribeStoreSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows a purchase sheet; each of its buttons answers once and closes it. */
export function presentStoreSheet(sheet: NewSheet): void {
  const id = nextId++;
  const answer = (then: () => void) => () => {
    if (remove(id)) then();
  };
  publish([
    ...sheets,
    {
      id,
      productId: sheet.productId,
      title: sheet.title,
      price: sheet.price,
      buy: answer(sheet.onBuy),
      cancel: answer(sheet.onCancel),
    },
  ]);
}

/** The sheet on top, if any. */
export function visibleStoreSheet(): StoreSheetScreen | undefined {
  return sheets[sheets.length - 1];
}

/** Tests start each case with nothing on screen. */
export function resetStoreSheetsForTest(): void {
  publish([]);
}
