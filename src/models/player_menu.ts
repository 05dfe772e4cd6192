/** One topic of the player's top menu. */
export class TopicDropItem {
  readonly isModule = false;

  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/** One module of the player's top menu, with its topics. */
export class ModuleDrop {
  readonly isModule = true;

  constructor(
    /** The module's SCORM id. */
    readonly id: number,
    readonly name: string,
    readonly topics: readonly TopicDropItem[],
  ) {}
}
