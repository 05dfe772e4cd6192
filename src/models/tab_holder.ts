export interface TabHolderFields {
  /** The label as shown. */
  name?: string;
  /** The screen name reported to analytics, by which a tab click finds its tab. */
  screenName?: string;
  /** Accent colour, a React Native colour text such as "#F99D26". */
  color?: string;
  /** Asset path of the tab's icon. */
  icon?: string;
  isActive?: boolean;
}

/** The state of one tab of a tabbed screen; screens set `isActive` on click. */
export class TabHolder implements TabHolderFields {
  name?: string;
  screenName?: string;
  color?: string;
  icon?: string;
  isActive?: boolean;

  constructor(fields: TabHolderFields = {}) {
    Object.assign(this, fields);
  }
}
