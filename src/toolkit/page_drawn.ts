/*
 * Whether the page a component is on is drawn. On a device the native stack keeps the page
 * below drawn while another slides over it, and its spinners turn on the native driver, so a
 * page counts as drawn for its whole life.
 */
export function usePageDrawn(): boolean {
  return true;
}
