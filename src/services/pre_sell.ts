/** The pre-sale offer state, held statically for the whole run. */
export class PreSell {
  // The pre-sale window arrives with the commerce state; until then there is nothing to reload.
  static async refresh(): Promise<void> {}
}
