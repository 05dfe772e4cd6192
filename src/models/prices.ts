/** A sale price of the second-generation shop, in euros, with the sale's id. */
export class SalePrice {
  constructor(
    public price: number,
    public id: number,
  ) {}
}

/** A one-time price in euros, and the sale price while a sale runs. */
export class OneTime {
  constructor(
    public price: number,
    public sale?: SalePrice,
  ) {}
}

/** The price per period of a subscription, in euros. */
export class Recurring {
  constructor(public price: number) {}
}

/** The prices of a second-generation catalogue entry. */
export class Prices {
  constructor(
    public oneTime?: OneTime,
    public recurring?: Recurring,
  ) {}
}

/** An amount in euros as the shops show it: "€" and two decimals, "€20.00". */
export function euroText(euros: number): string {
  return `€${euros.toFixed(2)}`;
}
