import { keysInTextOrder } from './json_key_order';
import { asJsonMap, readInt, readStr } from './json_reader';
import type { Reply } from './replies/reply';
import type { CountryJson } from './replies/shop_api';

/** A shipping country. */
export class CountryModel {
  constructor(
    public id: number,
    public name: string,
  ) {}

  /** From a country map {"id", "name"}. */
  static fromJson(json: Reply<CountryJson>): CountryModel {
    return new CountryModel(readInt(json, 'id'), readStr(json, 'name'));
  }

  /** The second-generation shop's country list: a list of country maps. */
  static listFromJson(list: unknown): CountryModel[] {
    if (!Array.isArray(list)) throw new TypeError('"countries" should be a list');
    return list.map((entry, i) => CountryModel.fromJson(asJsonMap(entry, `countries[${i}]`)));
  }

  /**
   * The first-generation shop's country table: a map from the country id, written as text, to
   * the name, in the order of the reply. An id text that is no integer fails like any other
   * wrong-typed value.
   */
  static fromCountryTable(table: unknown): CountryModel[] {
    const map = asJsonMap(table, 'countries');
    return keysInTextOrder(map).map((idText) => {
      if (!/^-?\d+$/.test(idText)) {
        throw new TypeError(`"${idText}" should be a country id, got a text that is no integer`);
      }
      return new CountryModel(Number(idText), readStr(map, idText));
    });
  }

  /** The country shown where an address names no known country. */
  static placeholder(): CountryModel {
    return new CountryModel(-1, '');
  }
}
