export interface TabHolderFields {
  /** The label as shown. */
  name?: string;
  /** The screen name reported to analytics, by which a tab click finds its tab. */
  screenName?: string;
  /** Accent colour, a React Native colour text (one of the palette's). */
  color?: string;
  /** Asset path of the tab's icon. */
  icon?: string;
  isActive?: boolean;
}

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TabHolder extends TabHolderFields {}

/** The state of one tab of a tabbed screen; screens set `isActive` on click. */
export class TabHolder {
  constructor(fields: TabHolderFields = {}) {
    Object.assign(this, fields);
  }
}
